// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useEffect, useState, type ReactNode } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { KeepAlive } from './keep_alive'

afterEach(cleanup)

function Counter({ name }: { name: string }): ReactNode {
  const [count, setCount] = useState(0)
  return <button onClick={() => setCount(count + 1)}>{`${name} ${count}`}</button>
}

function Tabs({ shown }: { shown: number }): ReactNode {
  return (
    <>
      <KeepAlive visible={shown === 0}>
        <Counter name="首页" />
      </KeepAlive>
      <KeepAlive visible={shown === 1}>
        <Counter name="我的" />
      </KeepAlive>
    </>
  )
}

function Logged({ name, log }: { name: string; log: string[] }): ReactNode {
  log.push(`${name} rendered`)
  useEffect(() => {
    log.push(`${name} committed`)
  }, [name, log])
  return name
}

describe('KeepAlive', () => {
  it('commits the visible child before a hidden one renders', async () => {
    const log: string[] = []
    render(
      <>
        <KeepAlive visible={false}>
          <Logged name="更多" log={log} />
        </KeepAlive>
        <KeepAlive visible>
          <Logged name="首页" log={log} />
        </KeepAlive>
      </>,
    )
    await screen.findByText('更多')
    expect(log).toEqual(['首页 rendered', '首页 committed', '更多 rendered', '更多 committed'])
  })

  it('mounts a hidden child after the visible one, hidden from assistive technology', async () => {
    render(<Tabs shown={0} />)
    const hidden = await screen.findByText('我的 0')
    expect(hidden.closest('[aria-hidden="true"]')).not.toBeNull()
    expect((hidden.parentElement as HTMLElement).style.display).toBe('none')
    expect(screen.getByText('首页 0').closest('[aria-hidden]')).toBeNull()
  })

  it('keeps the state of a child while it is hidden and shows it again', async () => {
    const { rerender } = render(<Tabs shown={0} />)
    await act(async () => fireEvent.click(screen.getByText('首页 0')))
    rerender(<Tabs shown={1} />)
    expect(screen.getByText('我的 0').closest('[aria-hidden]')).toBeNull()
    rerender(<Tabs shown={0} />)
    expect(screen.getByText('首页 1').closest('[aria-hidden]')).toBeNull()
  })

  it('shows a child at once when it becomes visible before its deferred mount', () => {
    const { rerender } = render(<Tabs shown={0} />)
    rerender(<Tabs shown={1} />)
    expect(screen.getByText('我的 0')).toBeTruthy()
  })
})
