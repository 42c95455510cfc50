// The parcel screens in jsdom over the reference backend: the home groups and total line on "/main", and the list screens.
import { act, cleanup, render, within, type BoundFunctions, type queries } from '@testing-library/react'
import { expect, vi } from 'vitest'
import { resetSim } from '../../ad_bridge/testing/sim_ads'
import type { RespExpressListDataResp } from '../../generated_code/models'
import { Nav } from '../../platform/navigator'
import { NavigatorView } from '../../platform/navigator_view'
import { OverlayHost } from '../../platform/overlays'
import { Region } from '../../platform/region'
import { Registry } from '../../platform/registry'
import { Routes } from '../../routes/route_names'
import { ParcelGroups, TotalLine } from '../home/home_view'
import { PxExpressAllPage } from './express_all_view'
import { PxExpressArchivePage } from './express_archive_view'
import { PxExpressDelPage } from './express_del_view'
import { PxExpressLogic } from './express_logic'
import { startSignedInBackend, type SignedInBackend } from './testing_backend'

export interface ParcelScreens {
  backend: SignedInBackend
  logic: PxExpressLogic
  parcels: readonly RespExpressListDataResp[]
  /** Queries inside the top route's own element. */
  top: () => BoundFunctions<typeof queries>
  /** Queries inside the home route. */
  home: () => BoundFunctions<typeof queries>
  close: () => Promise<void>
}

function HomeParts({ logic }: { logic: PxExpressLogic }) {
  return (
    <>
      <Region of={logic} id="idAllExpressList">{() => <ParcelGroups express={logic} />}</Region>
      <Region of={logic} id="idExpressTotalCount">{() => <TotalLine express={logic} />}</Region>
    </>
  )
}

function routeElement(name: string): HTMLElement {
  const elements = document.querySelectorAll<HTMLElement>(`[data-route="${name}"]`)
  const element = elements[elements.length - 1]
  if (!element) throw new Error(`${name} is not shown`)
  return element
}

/** Looks the numbers up for a fresh tourist and shows "/main" with the parcel controller loaded. */
export async function startParcelScreens(numbers: readonly string[]): Promise<ParcelScreens> {
  const backend = await startSignedInBackend()
  for (const no of numbers) {
    const reply = await backend.client.query(no)
    if (reply.data?.respCode !== 200) throw new Error(`lookup of ${no} failed`)
  }
  resetSim()
  Registry.reset()
  Nav.reset()
  Nav.transitionMs = 0
  const logic = Registry.put(new PxExpressLogic(), { permanent: true })
  Nav.setRoutes([
    { name: Routes.main, page: () => <HomeParts logic={logic} /> },
    { name: Routes.allExpress, page: () => <PxExpressAllPage /> },
    { name: Routes.archiveExpress, page: () => <PxExpressArchivePage /> },
    { name: Routes.delExpress, page: () => <PxExpressDelPage /> },
  ])
  await vi.waitFor(() => expect(logic.categoryList[0]?.dataList.length).toBe(Math.min(numbers.length, 20)))
  void Nav.toNamed(Routes.main)
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  )
  return {
    backend,
    logic,
    parcels: logic.categoryList[0].dataList,
    top: () => within(routeElement(Nav.routeStack[Nav.routeStack.length - 1].name)),
    home: () => within(routeElement(Routes.main)),
    close: async () => {
      cleanup()
      logic.onClose()
      Nav.reset()
      await backend.server.close()
    },
  }
}

/** Opens a route as a tap would. */
export function open(route: string): void {
  act(() => void Nav.toNamed(route))
}
