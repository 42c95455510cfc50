/** A list item tagged with its row type. */
export class MultiItemBean<T> {
  constructor(
    readonly type: number,
    readonly data: T,
  ) {}

  toJson(): { type: number; data: T } {
    return { type: this.type, data: this.data }
  }
}

export const FeedDataConvert = {
  /** Wraps each element; odd indexes get type 1, even ones type 0. The second argument does not change the result. */
  convert<T>(list: readonly T[], _count: number): MultiItemBean<T>[] {
    return list.map((data, index) => new MultiItemBean(index % 2 === 1 ? 1 : 0, data))
  },
}
