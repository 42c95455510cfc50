// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import type { Alignment } from './types'
import { UIStack } from './ui_stack'

afterEach(cleanup)

describe('UIStack', () => {
  it.each<[Alignment | undefined, string, string]>([
    [undefined, 'start', 'start'],
    ['center', 'center', 'center'],
    ['bottomRight', 'end', 'end'],
    ['topCenter', 'center', 'start'],
  ])('places its children by the alignment %s', (alignment, justifyItems, alignItems) => {
    const { container } = render(
      <UIStack alignment={alignment}>
        <i>under</i>
        <i>over</i>
      </UIStack>,
    )
    const stack = container.querySelector<HTMLElement>('.kit-stack')
    expect([stack?.style.justifyItems, stack?.style.alignItems]).toEqual([justifyItems, alignItems])
    expect(stack?.textContent).toBe('underover')
  })
})
