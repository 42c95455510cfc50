// Test support for the parcel controllers: the reference backend on a free loopback port, and the app's
// process-wide state (settings, routes, registry, ad stand-in) put back into a known form before each test.
import type { FastifyInstance } from 'fastify'
import { vi } from 'vitest'
import { nativeSim } from '../../../../native/web/sim'
import { buildServer } from '../../../../server/app'
import { UNLIMITED } from '../../../../server/server_settings'
import { readProductSettings } from '../../../../settings'
import { GroMoreUtils } from '../../../ad_bridge/gromore_utils'
import { resetClientState } from '../../../api/testing/client_state'
import { Nav } from '../../../platform/navigator'
import { Registry } from '../../../platform/registry'
import { settingsStore } from '../../../platform/settings_store'
import { Routes } from '../../../routes/route_names'
import { AdUtil, UserRole } from '../../../utils/ad_util'
import { UserUtil } from '../../../utils/user_util'

export interface LogicBackend {
  /** "http://127.0.0.1:port" */
  url: string
  app: FastifyInstance
  close: () => Promise<void>
}

export async function startLogicBackend(): Promise<LogicBackend> {
  const app = await buildServer({ dbPath: ':memory:', settings: readProductSettings({}), limits: UNLIMITED })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (address === null || typeof address !== 'object') throw new Error('backend has no port')
  return { url: `http://127.0.0.1:${address.port}`, app, close: () => app.close() }
}

let listening = false

export interface InstallOptions {
  /** Settings values held before the test starts. */
  settings?: Record<string, boolean>
  /** Signs in as a new tourist first (the reference backend needs it); default true. */
  login?: boolean
}

/** A fresh install talking to the backend at the address, with ads that end at once. */
export async function freshInstall(baseUrl: string, { settings = {}, login = true }: InstallOptions = {}): Promise<void> {
  // The request pipeline's debug lines would drown the test report.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  await resetClientState(`${baseUrl}/business`)
  Registry.reset()
  Nav.reset()
  Nav.transitionMs = 0
  Nav.setRoutes(Object.values(Routes).map((name) => ({ name, page: () => null })))
  const sim = nativeSim()
  Object.assign(sim.options, { adMs: 0, reward: true, onlySplash: false, fail: [], silent: [] })
  sim.calls.length = 0
  if (!listening) {
    GroMoreUtils._getInstance().eventListener()
    listening = true
  }
  AdUtil.instance.isType7 = false
  AdUtil.instance.userRole = UserRole.natural
  for (const [key, value] of Object.entries(settings)) await settingsStore.setBool(key, value)
  if (login && !(await UserUtil.touristLogin())) throw new Error('the tourist login failed')
}

/** How many rewarded videos have been asked for so far. */
export function rewardRequests(): number {
  return nativeSim().calls.filter((call) => call.method === 'showRewardVideoAd').length
}
