import { describe, expect, it } from 'vitest'
import { OneAtATime } from './one_at_a_time'

describe('OneAtATime', () => {
  it('refuses a task whose key is taken and takes it again once the first has ended, also when it failed', async () => {
    const tasks = new OneAtATime()
    let finish: () => void = () => {}
    const first = tasks.run('sign:A', () => new Promise<string>((resolve) => (finish = () => resolve('first'))))
    expect(await tasks.run('sign:A', () => Promise.resolve('second'))).toBeUndefined()
    expect(await tasks.run('sign:B', () => Promise.resolve('other key'))).toBe('other key')
    finish()
    expect(await first).toBe('first')
    await expect(tasks.run('sign:A', () => Promise.reject(new Error('lost')))).rejects.toThrow('lost')
    expect(await tasks.run('sign:A', () => Promise.resolve('again'))).toBe('again')
  })

  it('frees a key entered by hand once, however often the freeing function is called', () => {
    const tasks = new OneAtATime()
    const leave = tasks.enter('update:A')
    expect(tasks.enter('update:A')).toBeUndefined()
    leave?.()
    const again = tasks.enter('update:A')
    leave?.()
    expect(again).toBeDefined()
    expect(tasks.enter('update:A')).toBeUndefined()
  })
})
