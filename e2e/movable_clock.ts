// A clock for the reference backend that stands still until a journey moves it on.
export class MovableClock {
  private at: number

  constructor(start = Date.now()) {
    this.at = start
  }

  readonly now = (): number => this.at

  advance(ms: number): void {
    this.at += ms
  }
}

export const dayMs = 24 * 60 * 60 * 1000
