// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LongList } from './long_list'

afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

function numbers(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `N${i}`)
}

function list(items: string[]) {
  return (
    <LongList
      items={items}
      itemKey={(item) => item}
      renderItem={(item) => <span>{item}</span>}
      separator={<hr />}
      estimatedHeight={100}
      testId="list"
      rowTestId="row"
    />
  )
}

describe('LongList', () => {
  it('draws a short list whole, with a separator between rows and none after the last', () => {
    const { container } = render(list(numbers(3)))
    expect(screen.getAllByTestId('row').map((row) => row.textContent)).toEqual(['N0', 'N1', 'N2'])
    expect(container.querySelectorAll('hr')).toHaveLength(2)
    expect(screen.getAllByTestId('row')[2].querySelector('hr')).toBeNull()
  })

  it('draws only the rows near the view of a long list and keeps the room of the others', () => {
    render(list(numbers(1000)))
    const rows = screen.getAllByTestId('row')
    expect(rows.length).toBeGreaterThan(5)
    expect(rows.length).toBeLessThan(60)
    expect(rows[0].textContent).toBe('N0')
    const spacers = [...screen.getByTestId('list').children].filter((child) => child.getAttribute('data-testid') !== 'row')
    expect(spacers.map((s) => (s as HTMLElement).style.height)).toEqual(['0px', `${(1000 - rows.length) * 100}px`])
  })

  it('keeps each remaining row in its own element when a row before it goes, so its state stays with it', () => {
    const { rerender } = render(list(['A', 'B', 'C', 'D']))
    const rowOf = (text: string) => screen.getAllByTestId('row').find((row) => row.textContent === text)
    const [a, c, d] = [rowOf('A'), rowOf('C'), rowOf('D')]
    rerender(list(['A', 'C', 'D']))
    expect(screen.getAllByTestId('row').map((row) => row.textContent)).toEqual(['A', 'C', 'D'])
    expect([rowOf('A'), rowOf('C'), rowOf('D')]).toEqual([a, c, d])
  })

  it('tells repeated keys apart so that every row is drawn', () => {
    render(list(['A', 'B', 'A']))
    expect(screen.getAllByTestId('row').map((row) => row.textContent)).toEqual(['A', 'B', 'A'])
  })

  it('draws the rows ahead of the view half a screen after each frame, up to a screen beyond the overscan', async () => {
    // jsdom's window is 768 px high: the overscan reaches row 9, a screen beyond it row 17.
    const { container } = render(list(numbers(1000)))
    const drawnCounts: number[] = []
    const watcher = new MutationObserver(() => drawnCounts.push(screen.getAllByTestId('row').length))
    watcher.observe(screen.getByTestId('list'), { childList: true })
    const lastRow = () => screen.getAllByTestId('row').at(-1)?.textContent
    await waitFor(() => expect(lastRow()).toBe('N17'))
    await new Promise((resolve) => setTimeout(resolve, 100))
    watcher.disconnect()
    expect(lastRow()).toBe('N17')
    expect(screen.getAllByTestId('row')[0].textContent).toBe('N0')
    const steps = drawnCounts.map((n, i) => n - (drawnCounts[i - 1] ?? 8))
    expect(steps.every((step) => step > 0 && step <= 4)).toBe(true)
    expect(container.querySelectorAll('[data-testid="row"]')).toHaveLength(18)
  })

  it('lays out each part drawn ahead in the task that drew it, not in the frame that shows it', async () => {
    const readAt: number[] = []
    const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.dataset.testid === 'list') readAt.push(this.querySelectorAll('[data-testid="row"]').length)
      return 0
    })
    const drawnCounts: number[] = []
    render(list(numbers(1000)))
    const watcher = new MutationObserver(() => drawnCounts.push(screen.getAllByTestId('row').length))
    watcher.observe(screen.getByTestId('list'), { childList: true })
    await waitFor(() => expect(screen.getAllByTestId('row').at(-1)?.textContent).toBe('N17'))
    watcher.disconnect()
    offsetHeight.mockRestore()
    // the first widening draws the overscan; every later part comes from the lead, and was read at once
    expect(drawnCounts.length).toBeGreaterThan(2)
    expect(readAt).toEqual(expect.arrayContaining(drawnCounts.slice(1)))
  })

  describe('scrolled', () => {
    // jsdom lays nothing out: the list's top moves up by what the scroller has scrolled.
    const scrolled = { top: 0 }
    const scroller = () => screen.getByTestId('scroller')
    const rowsNow = () => screen.getAllByTestId('row')
    const numbersDrawn = () => rowsNow().map((row) => Number(row.textContent?.slice(1)))
    const scrollTo = (top: number) => {
      scrolled.top = top
      act(() => {
        fireEvent.scroll(scroller())
      })
    }

    async function settledAt(top: number) {
      scrolled.top = top
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        const y = this.dataset.testid === 'list' ? -scrolled.top : 0
        return { top: y, bottom: y, left: 0, right: 0, width: 0, height: 0, x: 0, y, toJSON: () => ({}) }
      })
      render(<div data-testid="scroller" style={{ overflowY: 'auto' }}>{list(numbers(1000))}</div>)
      // The view of 768 px at 10,000 with a quarter screen of overscan and a screen ahead reaches row 117.
      await waitFor(() => expect(numbersDrawn().at(-1)).toBe(117))
    }

    it('a screen down, shows rows drawn before the scroll, and then draws on ahead', async () => {
      await settledAt(10_000)
      const before = rowsNow()
      scrollTo(10_768)
      // Nothing had to be drawn for the scroll: the rows in view were there already.
      expect(rowsNow()).toEqual(before)
      expect(numbersDrawn()).toEqual(expect.arrayContaining([107, 115]))
      await waitFor(() => expect(numbersDrawn().at(-1)).toBe(124))
      expect(numbersDrawn()[0]).toBe(105)
    })

    it('past its drawn rows, draws the new ones in the elements it has, none taken out and built again', async () => {
      await settledAt(10_000)
      const before = rowsNow()
      scrollTo(20_000)
      expect(numbersDrawn()).toContain(200)
      expect(rowsNow().every((row) => before.includes(row))).toBe(true)
    })

    it('draws the rows ahead above the view once it has moved back an eighth of a screen, and not for less', async () => {
      await settledAt(10_000)
      scrollTo(9_950)
      await new Promise((resolve) => setTimeout(resolve, 100))
      expect(numbersDrawn().at(-1)).toBe(117)
      scrollTo(9_000)
      // 9,000 less the overscan and a screen is row 80; below, the rows reach the overscan's end, row 99.
      await waitFor(() => expect(numbersDrawn()[0]).toBe(80))
      expect(numbersDrawn().at(-1)).toBe(99)
      // At the top there is nothing above: the rows ahead are drawn below again.
      scrollTo(0)
      await waitFor(() => expect(numbersDrawn().at(-1)).toBe(17))
      expect(numbersDrawn()[0]).toBe(0)
    })
  })
})
