// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react'
import { useLayoutEffect, type ReactNode } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { Controller } from './controller'
import { Region } from './region'

class Counter extends Controller {
  value = 0
}

/** Changes the count while the region above it is being committed, before the region listens. */
function ChangesOnCommit({ counter, id }: { counter: Counter; id?: string }): ReactNode {
  useLayoutEffect(() => {
    counter.value = 1
    counter.update(id === undefined ? undefined : [id])
  }, [counter, id])
  return null
}

afterEach(() => cleanup())

describe('Region', () => {
  it.each([undefined, 'idCount'])('draws an announcement (id %s) made after it was drawn and before it listened', (id) => {
    const counter = new Counter()
    render(
      <Region of={counter} id={id}>
        {() => (
          <>
            <span>{`count ${counter.value}`}</span>
            <ChangesOnCommit counter={counter} id={id} />
          </>
        )}
      </Region>,
    )
    expect(screen.getByText('count 1')).toBeTruthy()
  })

  it('rebuilds on its own id', () => {
    const counter = new Counter()
    render(<Region of={counter} id="idCount">{() => <span>{`count ${counter.value}`}</span>}</Region>)
    act(() => {
      counter.value = 2
      counter.update(['idCount'])
    })
    expect(screen.getByText('count 2')).toBeTruthy()
  })
})
