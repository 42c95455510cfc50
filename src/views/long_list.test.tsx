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

  it('scrolled past its drawn rows, draws the new ones in the elements it has, none taken out and built again', async () => {
    // Away from the list's ends, so that as many rows are drawn before the jump as after it.
    const scrolled = { top: 10_000 }
    // jsdom lays nothing out: the list's top moves up by what the scroller has scrolled.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.dataset.testid === 'list' ? -scrolled.top : 0
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) }
    })
    render(<div data-testid="scroller" style={{ overflowY: 'auto' }}>{list(numbers(1000))}</div>)
    const rowsNow = () => screen.getAllByTestId('row')
    const narrow = rowsNow().length
    // The rows around the view follow a frame after the first draw.
    await waitFor(() => expect(rowsNow().length).toBeGreaterThan(narrow))
    const before = rowsNow()
    const firstBefore = before[0].textContent
    scrolled.top = 20_000
    act(() => {
      fireEvent.scroll(screen.getByTestId('scroller'))
    })
    const after = rowsNow()
    expect(after[0].textContent).not.toBe(firstBefore)
    expect(after.map((row) => Number(row.textContent?.slice(1)))).toContain(200)
    expect(new Set(after)).toEqual(new Set(before))
  })
})
