import { defaultSimOptions, nativeSim, type SimOptions } from '../../../native/web/sim'
import { GromoreAds } from '../gromore_ads'

/** Starts a test on a fresh browser native side with these options. */
export function resetSim(options: Partial<SimOptions> = {}): void {
  const sim = nativeSim()
  sim.options = { ...defaultSimOptions, adMs: 0, ...options }
  sim.calls.length = 0
}

/** The recorded calls of one method, in order. */
export function simCallsOf(method: string): unknown[] {
  return nativeSim()
    .calls.filter((c) => c.method === method)
    .map((c) => c.args)
}

/** Lets every reply, event and stream delivery already under way run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0))
}

/** Loads the browser's ad SDK, so that later calls and events take no more than a few turns of the loop. */
export async function loadAdSdk(): Promise<void> {
  await GromoreAds.getModel()
  nativeSim().calls.length = 0
}
