import type { PxExpressLogic } from '../pages/express/express_logic'
import type { PxMainLogic } from '../pages/main/main_logic'
import { Registry, type ControllerType } from '../platform/registry'

// Views, and the modules that the main controller itself imports, find the main and parcel controllers in
// the registry through their classes, given by each controller's module once loaded, so that they need not
// import those modules.
let mainType: ControllerType<PxMainLogic> | undefined
let expressType: ControllerType<PxExpressLogic> | undefined

/** Called once by the main controller's module with its class. */
export function provideMainLogicType(type: ControllerType<PxMainLogic>): void {
  mainType = type
}

/** The registered main controller, or undefined. */
export function findMainLogic(): PxMainLogic | undefined {
  return mainType === undefined ? undefined : Registry.tryFind(mainType)
}

/** Called once by the parcel controller's module with its class. */
export function provideExpressLogicType(type: ControllerType<PxExpressLogic>): void {
  expressType = type
}

/** The registered parcel controller; throws when its module has not loaded or none is registered. */
export function expressLogic(): PxExpressLogic {
  if (expressType === undefined) throw new Error('the parcel controller has not loaded')
  return Registry.find(expressType)
}
