// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { useState, type ReactNode } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LongList } from './long_list'

afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

function numbers(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `N${i}`)
}

function list(items: string[], renderItem: (item: string) => ReactNode = (item) => <span>{item}</span>) {
  return <LongList items={items} itemKey={(item) => item} renderItem={renderItem} separator={<hr />} estimatedHeight={100} testId="list" rowTestId="row" />
}

// jsdom lays nothing out: the scroller is a 768 px view, and the list's top moves up by what it has scrolled.
const scrolled = { top: 0 }
function inScroller(content: ReactNode): ReactNode {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const y = this.dataset.testid === 'list' ? -scrolled.top : 0
    const height = this.dataset.testid === 'scroller' ? 768 : 0
    return { top: y, bottom: y + height, left: 0, right: 375, width: 375, height, x: 0, y, toJSON: () => ({}) }
  })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'scroller' ? 768 : 0
  })
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      {content}
    </div>
  )
}

function scrollTo(top: number): void {
  scrolled.top = top
  const scroller = screen.getByTestId('scroller')
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => scrolled.top })
  act(() => {
    fireEvent.scroll(scroller)
  })
}

const drawnTexts = () => screen.getAllByTestId('row').map((row) => row.querySelector('span')?.textContent)

describe('LongList', () => {
  it('draws a short list whole, with a separator between rows and none after the last', () => {
    const { container } = render(list(numbers(3)))
    expect(drawnTexts()).toEqual(['N0', 'N1', 'N2'])
    expect(container.querySelectorAll('hr')).toHaveLength(2)
    expect(screen.getAllByTestId('row')[2].querySelector('hr')).toBeNull()
  })

  it('draws only the rows near the view of a long list and keeps the room of the others', () => {
    scrolled.top = 0
    render(inScroller(list(numbers(1000))))
    const rows = screen.getAllByTestId('row')
    expect(rows.length).toBeGreaterThan(5)
    expect(rows.length).toBeLessThan(60)
    expect(drawnTexts()[0]).toBe('N0')
    const spacers = [...screen.getByTestId('list').children].filter((child) => child.getAttribute('data-testid') !== 'row')
    expect(spacers.map((s) => (s as HTMLElement).style.height)).toEqual(['0px', `${(1000 - rows.length) * 100}px`])
  })

  it('keeps each remaining row in its own element when a row before it goes', () => {
    const { rerender } = render(list(['A', 'B', 'C', 'D']))
    const rowOf = (text: string) => screen.getAllByTestId('row').find((row) => row.textContent === text)
    const [a, c, d] = [rowOf('A'), rowOf('C'), rowOf('D')]
    rerender(list(['A', 'C', 'D']))
    expect(drawnTexts()).toEqual(['A', 'C', 'D'])
    expect([rowOf('A'), rowOf('C'), rowOf('D')]).toEqual([a, c, d])
  })

  it('tells repeated keys apart so that every row is drawn', () => {
    render(list(['A', 'B', 'A']))
    expect(drawnTexts()).toEqual(['A', 'B', 'A'])
  })

  it('keeps a row\'s own state with its item across a jump of 50,000 px and back, never on the rows drawn there', async () => {
    // A row that the user can open, as a swiped row is open.
    function Openable({ item }: { item: string }) {
      const [open, setOpen] = useState(false)
      return (
        <button type="button" onClick={() => setOpen(true)}>
          <span>{item}</span>
          {open ? ' open' : ''}
        </button>
      )
    }
    const openRows = () => screen.getAllByTestId('row').filter((row) => row.textContent?.endsWith(' open')).map((row) => row.querySelector('span')?.textContent)
    scrolled.top = 0
    render(inScroller(list(numbers(1000), (item) => <Openable item={item} />)))
    fireEvent.click(screen.getByText('N2'))
    fireEvent.click(screen.getByText('N5'))
    expect(openRows()).toEqual(['N2', 'N5'])
    // A short scroll keeps both drawn, and open.
    scrollTo(300)
    await waitFor(() => expect(drawnTexts()).toContain('N12'))
    expect(openRows()).toEqual(['N2', 'N5'])

    scrollTo(50_000)
    await waitFor(() => expect(drawnTexts()).toContain('N505'))
    expect(drawnTexts()).not.toContain('N2')
    expect(openRows()).toEqual([])

    // Back at the top the rows are drawn anew, closed: a row's state went with it.
    scrollTo(0)
    await waitFor(() => expect(drawnTexts()).toContain('N2'))
    expect(openRows()).toEqual([])
  })
})
