/** Lets one task per key run at a time: a second start while the first runs is refused. */
export class OneAtATime {
  private readonly running = new Set<string>()

  /** Takes the key; gives the function that frees it, or undefined when the key is taken. */
  enter(key: string): (() => void) | undefined {
    if (this.running.has(key)) return undefined
    this.running.add(key)
    let freed = false
    return () => {
      if (freed) return
      freed = true
      this.running.delete(key)
    }
  }

  /** Runs the task unless one with the same key runs; gives its result, or undefined when refused. */
  async run<T>(key: string, task: () => Promise<T>): Promise<T | undefined> {
    const leave = this.enter(key)
    if (!leave) return undefined
    try {
      return await task()
    } finally {
      leave()
    }
  }
}
