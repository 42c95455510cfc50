// Measures several trials in turns (A, B, A, B…), so that a change in the machine's load falls on each alike.

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

export type Trials<K extends string> = Record<K, () => Promise<number>>

export interface InterleaveOptions {
  /** Measured rounds; each round runs every trial once. */
  rounds: number
  /** Rounds run first and thrown away: caches, JIT and the server warm up. */
  warmup?: number
}

/**
 * Runs every trial once per round, starting each round one trial further along so that no trial
 * always follows the same one, and gives every trial's samples and their median.
 */
export async function interleave<K extends string>(trials: Trials<K>, options: InterleaveOptions): Promise<Record<K, { samples: number[]; median: number }>> {
  const names = Object.keys(trials) as K[]
  const samples = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>
  const warmup = options.warmup ?? 1
  for (let round = 0; round < warmup + options.rounds; round++) {
    for (let step = 0; step < names.length; step++) {
      const name = names[(round + step) % names.length]
      const value = await trials[name]()
      if (round >= warmup) samples[name].push(value)
    }
  }
  return Object.fromEntries(names.map((name) => [name, { samples: samples[name], median: median(samples[name]) }])) as Record<K, { samples: number[]; median: number }>
}
