export interface StreamSubscription {
  cancel(): void
}

/**
 * A broadcast stream without memory: an item goes to the listeners subscribed when it is added, in a
 * microtask after the add, in the order added. A listener cancelled before then does not get it.
 */
export class PublishStream<T> {
  private readonly listeners = new Set<(item: T) => void>()

  add(item: T): void {
    const receivers = [...this.listeners]
    queueMicrotask(() => {
      for (const receiver of receivers) if (this.listeners.has(receiver)) receiver(item)
    })
  }

  listen(listener: (item: T) => void): StreamSubscription {
    // A wrapper per subscription, so one function may be subscribed twice and cancelled once.
    const receiver = (item: T): void => listener(item)
    this.listeners.add(receiver)
    return { cancel: () => this.listeners.delete(receiver) }
  }
}
