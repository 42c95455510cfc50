import { describe, expect, it } from 'vitest'
import { PublishStream } from './publish_stream'

const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

describe('PublishStream', () => {
  it('delivers items after the add, in order', async () => {
    const stream = new PublishStream<string>()
    const got: string[] = []
    stream.listen((item) => got.push(item))
    stream.add('a')
    stream.add('b')
    expect(got).toEqual([])
    await flush()
    expect(got).toEqual(['a', 'b'])
  })

  it('gives an item only to the listeners subscribed when it was added', async () => {
    const stream = new PublishStream<string>()
    const early: string[] = []
    const late: string[] = []
    stream.listen((item) => early.push(item))
    stream.add('first')
    stream.listen((item) => late.push(item))
    stream.add('second')
    await flush()
    expect(early).toEqual(['first', 'second'])
    expect(late).toEqual(['second'])
  })

  it('gives nothing to a listener cancelled before the delivery', async () => {
    const stream = new PublishStream<string>()
    const got: string[] = []
    const subscription = stream.listen((item) => got.push(item))
    stream.add('x')
    subscription.cancel()
    await flush()
    expect(got).toEqual([])
  })

  it('keeps two subscriptions of one function apart', async () => {
    const stream = new PublishStream<string>()
    const got: string[] = []
    const listener = (item: string): void => void got.push(item)
    stream.listen(listener)
    stream.listen(listener).cancel()
    stream.add('y')
    await flush()
    expect(got).toEqual(['y'])
  })
})
