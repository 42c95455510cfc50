// The app's API client per call (model to JSON, password conversion, headers and signing, time-out,
// transport, envelope and model decoding) against a bare fetch + JSON.parse of the same signed request.
// Both go to the reference backend on loopback, a full first page of the parcel list, and are measured
// call by call in alternating turns.
import type { AddressInfo } from 'node:net'
import { UNLIMITED } from '../server/server_settings'
import { readProductSettings } from '../settings'
import type { BenchFigure } from './figure'
import { interleave } from './interleave'

export const suiteName = 'api client'

const warmupCalls = 1500
const measuredCalls = 2000
const ratioTarget = 1.1
const prefixes = ['YT', 'ZT', 'JD', 'YD', 'ST']
const parcelsListed = Array.from({ length: 20 }, (_, i) => `${prefixes[i % prefixes.length]}${1000000001 + i}`)

// What Capacitor's web preferences need of a browser: a localStorage whose items are own keys.
class MemoryStorage {
  [key: string]: unknown

  getItem(key: string): string | null {
    return Object.hasOwn(this, key) ? String(this[key]) : null
  }

  setItem(key: string, value: string): void {
    this[key] = String(value)
  }

  removeItem(key: string): void {
    delete this[key]
  }
}

interface BrowserGlobals {
  __PRODUCT_SETTINGS__?: unknown
  window?: unknown
}

async function timed(call: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  await call()
  return (performance.now() - start) * 1000
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length
}

export async function runClientBench(): Promise<BenchFigure[]> {
  const globals = globalThis as unknown as BrowserGlobals
  const settings = readProductSettings(process.env)
  const hadWindow = 'window' in globals
  globals.__PRODUCT_SETTINGS__ ??= settings
  // the app's modules listen on the window for the network's return and the page being hidden
  if (!hadWindow) globals.window = Object.assign(new EventTarget(), { localStorage: new MemoryStorage() })
  const { debug, warn } = console
  // The client's debug lines would time the terminal, not the client.
  console.debug = () => undefined
  console.warn = () => undefined

  const { buildServer } = await import('../server/app')
  // thousands of calls a second: the rate limits would refuse them
  const server = await buildServer({ dbPath: ':memory:', settings, limits: UNLIMITED })
  try {
    await server.listen({ port: 0, host: '127.0.0.1' })
    const { port } = server.server.address() as AddressInfo
    const base = `http://127.0.0.1:${port}${settings.API_BASE}`

    const { settingsStore } = await import('../src/platform/settings_store')
    const { GlobalConfig } = await import('../src/config/global_config')
    const { AppApiClient } = await import('../src/api/core/app_api_client')
    const { ApiService } = await import('../src/api/services/api_service')
    const { UserUtil } = await import('../src/utils/user_util')
    const { calcSignWith } = await import('../src/api/core/calc_sign')
    await settingsStore.open()
    GlobalConfig.appConfigMap = {}
    await GlobalConfig.onGetPackageInfo()
    AppApiClient.baseAddress = base
    // A fresh tourist of this backend, also when the store still holds one of an earlier run.
    await UserUtil.setTouristToken((await ApiService.loginTouristLoginPost()).token ?? '')
    for (const no of parcelsListed) await ApiService.expressQueryExpressPost(no)

    const body = '{"page":1,"pageSize":20,"status":0}'
    const headers: Array<[string, string]> = [
      ['content-type', 'application/json'],
      ['projectId', settings.PROJECT_ID],
      ['appClient', ''],
      ['channel', ''],
      ['version', GlobalConfig.version],
      ['Authorization', UserUtil.getToken()],
      ['sign', calcSignWith(JSON.parse(body) as Record<string, unknown>, settings.SIGN_SECRET)],
    ]
    const bare = async (): Promise<unknown> => {
      const response = await fetch(`${base}/express/expressList`, { method: 'POST', headers, body })
      return JSON.parse(await response.text())
    }
    const app = (): Promise<unknown> => ApiService.expressListPost(0)

    const listed = await ApiService.expressListPost(0)
    const bareListed = (await bare()) as { data: { expressList: unknown[] } }
    if (listed.expressList.length !== parcelsListed.length || bareListed.data.expressList.length !== parcelsListed.length) {
      throw new Error('the two clients do not see the same parcels')
    }

    // Both run as the engine's optimised code before they are timed (the client's many small functions
    // take longer than the bare call's few to reach it), then call by call in turns that swap which one
    // goes first, so that any drift of the machine's load falls on both alike.
    const measured = await interleave({ app: () => timed(app), bare: () => timed(bare) }, { rounds: measuredCalls, warmup: warmupCalls })
    const appTimes = measured.app.samples
    const bareTimes = measured.bare.samples
    // The median per call is the figure: on a shared machine the mean also counts the moments when
    // another process holds the CPU, which land on either side by chance.
    const appMedian = measured.app.median
    const bareMedian = measured.bare.median
    const ratio = appMedian / bareMedian
    const page = `/express/expressList (${parcelsListed.length} parcels)`
    return [
      { name: `app client, ${page}, median of ${measuredCalls} calls`, value: appMedian, unit: 'µs/call', baseline: bareMedian },
      { name: `bare fetch + JSON.parse, ${page}, median of ${measuredCalls} calls`, value: bareMedian, unit: 'µs/call' },
      { name: 'app client / bare fetch, median per call', value: ratio, unit: '×', target: `≤ ${ratioTarget.toFixed(2)}`, pass: ratio <= ratioTarget, baseline: 1 },
      { name: 'app client / bare fetch, mean per call', value: mean(appTimes) / mean(bareTimes), unit: '×', baseline: 1 },
    ]
  } finally {
    await server.close()
    console.debug = debug
    console.warn = warn
    if (!hadWindow) delete globals.window
  }
}
