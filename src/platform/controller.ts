type Listener = () => void

/** Base of every controller: lifecycle hooks and update announcements by id. */
export class Controller {
  private readonly idListeners = new Map<string, Set<Listener>>()
  private readonly plainListeners = new Set<Listener>()
  private announced = 0

  /** How many announcements the controller has made; a region drawn before the last one is out of date. */
  get announcements(): number {
    return this.announced
  }

  /** Runs once, when the controller is registered. */
  onInit(): void {}

  /** Runs once, after the frame that follows registration. */
  onReady(): void {}

  /** Runs once, when the controller is released. */
  onClose(): void {}

  /** Announces a change: regions bound to one of the ids rebuild; without ids, regions bound to no id rebuild. */
  update(ids?: readonly string[]): void {
    this.announced++
    if (ids === undefined) {
      for (const listener of [...this.plainListeners]) listener()
      return
    }
    for (const id of ids) {
      const set = this.idListeners.get(id)
      if (set) for (const listener of [...set]) listener()
    }
  }

  /** Subscribes a region to an update id (or to updates without ids); returns the unsubscribe function. */
  listen(id: string | undefined, listener: Listener): () => void {
    if (id === undefined) {
      this.plainListeners.add(listener)
      return () => this.plainListeners.delete(listener)
    }
    let set = this.idListeners.get(id)
    if (!set) {
      set = new Set()
      this.idListeners.set(id, set)
    }
    set.add(listener)
    return () => set.delete(listener)
  }
}
