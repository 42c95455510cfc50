export type RefreshState = 'idle' | 'refreshing' | 'completed' | 'failed'
export type LoadState = 'idle' | 'loading' | 'failed' | 'noMoreData'

type Listener = () => void

/** The state of one pull-to-refresh list: its header (refresh) and its footer (load more). */
export class RefreshController {
  refreshState: RefreshState = 'idle'
  loadState: LoadState = 'idle'
  private readonly listeners = new Set<Listener>()

  refreshCompleted(resetNoData = false): void {
    this.refreshState = 'completed'
    if (resetNoData && this.loadState === 'noMoreData') this.loadState = 'idle'
    this.emit()
  }

  refreshFailed(): void {
    this.refreshState = 'failed'
    this.emit()
  }

  loadComplete(): void {
    this.loadState = 'idle'
    this.emit()
  }

  loadNoData(): void {
    this.loadState = 'noMoreData'
    this.emit()
  }

  loadFailed(): void {
    this.loadState = 'failed'
    this.emit()
  }

  resetNoData(): void {
    if (this.loadState === 'noMoreData') this.loadState = 'idle'
    this.emit()
  }

  /** Marks the start of a refresh or a load, as the list view begins one. */
  begin(kind: 'refresh' | 'load'): void {
    if (kind === 'refresh') this.refreshState = 'refreshing'
    else this.loadState = 'loading'
    this.emit()
  }

  // Bound, so that views hand it to React as it is: a new function on every render would subscribe again each time.
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener()
  }
}
