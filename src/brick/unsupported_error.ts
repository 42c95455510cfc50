/** A block was asked for something it cannot do; a programming error found when the view is built. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UnsupportedError'
  }
}
