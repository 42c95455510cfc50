import { describe, expect, it, vi } from 'vitest'
import { TaskAsyncQueue } from './task_queue'

describe('TaskAsyncQueue', () => {
  it('runs tasks one after another, each after the previous one called onNext', async () => {
    const queue = new TaskAsyncQueue()
    const log: string[] = []
    const nexts: (() => void)[] = []
    for (const name of ['a', 'b', 'c']) {
      void queue.addTask(async ({ onNext }) => {
        log.push(name)
        nexts.push(onNext)
      })
    }
    expect(log).toEqual(['a'])
    nexts[0]()
    expect(log).toEqual(['a', 'b'])
    nexts[1]()
    nexts[2]()
    expect(log).toEqual(['a', 'b', 'c'])
    expect(queue.taskList).toHaveLength(0)
    expect(queue.isRunning).toBe(false)
  })

  it('reports a failing task with "error: …" and goes on with the next', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const queue = new TaskAsyncQueue()
    const failed = queue.addTask(async () => {
      throw new Error('boom')
    })
    const next = queue.addTask(async ({ onNext }) => onNext())
    await expect(failed).rejects.toThrow('error: Error: boom')
    await expect(next).resolves.toBe('success')
  })

  it('waits for an onNext that comes after the task finished', async () => {
    const queue = new TaskAsyncQueue()
    let late: () => void = () => {}
    const second = vi.fn(async () => {})
    void queue.addTask(async ({ onNext }) => {
      late = onNext
    })
    void queue.addTask(second)
    await Promise.resolve()
    await Promise.resolve()
    expect(second).not.toHaveBeenCalled()
    late()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('is held for good by a task that never calls onNext', async () => {
    const queue = new TaskAsyncQueue()
    const behind = vi.fn(async () => {})
    const silent = vi.fn(async () => {})
    void queue.addTask(silent)
    void queue.addTask(behind)
    // The queue's own reaction to the task's future was attached before this wait, so it has run by now.
    await silent.mock.results[0]?.value
    expect(behind).not.toHaveBeenCalled()
    expect(queue.isRunning).toBe(true)
    expect(queue.taskList).toHaveLength(2)
  })

  it('counts a second onNext of one task only once', () => {
    const queue = new TaskAsyncQueue()
    let first: () => void = () => {}
    const third = vi.fn(async () => {})
    void queue.addTask(async ({ onNext }) => {
      first = onNext
    })
    void queue.addTask(async () => {})
    void queue.addTask(third)
    first()
    first()
    expect(third).not.toHaveBeenCalled()
    expect(queue.taskList).toHaveLength(2)
  })

  it('runs onComplete each time the list becomes empty', () => {
    const queue = new TaskAsyncQueue()
    const onComplete = vi.fn()
    queue.onComplete = onComplete
    void queue.addTask(async ({ onNext }) => onNext())
    expect(onComplete).toHaveBeenCalledTimes(1)
    void queue.addTask(async ({ onNext }) => onNext())
    expect(onComplete).toHaveBeenCalledTimes(2)
  })
})
