import { describe, expect, it } from 'vitest'
import { canSignOff, statusColor } from './status_colors'

describe('status colours', () => {
  it.each([
    [1, '#6AABFF'],
    [2, '#FF7E3D'],
    [3, '#8BD349'],
    [4, '#78B3FE'],
    [5, '#2E8AFF'],
    [6, '#2E8AFF'],
    [7, '#F74739'],
    [8, '#F74739'],
    [0, '#8BD349'],
    [9, '#8BD349'],
    [undefined, '#8BD349'],
  ])('status %s is labelled %s', (status, color) => {
    expect(statusColor(status)).toBe(color)
  })

  it.each([
    [1, true],
    [5, true],
    [6, false],
    [7, false],
    [8, false],
    [0, false],
    [undefined, false],
  ])('status %s can be signed off: %s', (status, expected) => {
    expect(canSignOff(status)).toBe(expected)
  })
})
