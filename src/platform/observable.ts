import { useSyncExternalStore } from 'react'

type Listener<T> = (value: T) => void

/** A value that tells its subscribers when it changes. */
export class Observable<T> {
  private current: T
  private readonly listeners = new Set<Listener<T>>()

  constructor(initial: T) {
    this.current = initial
  }

  get value(): T {
    return this.current
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return
    this.current = next
    for (const listener of [...this.listeners]) listener(next)
  }

  /** Subscribes to changes; returns the unsubscribe function. */
  // Bound, so that views hand it to React as it is: a new function on every render would subscribe again each time.
  readonly subscribe = (listener: Listener<T>): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}

/** Reads an observable and rebuilds the component when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, () => observable.value)
}
