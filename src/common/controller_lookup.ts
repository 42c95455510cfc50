import { Registry, type ControllerType } from '../../platform/registry'
import type { PxMainLogic } from './main_logic'

// The modules that the main controller itself imports (the home and parcel controllers, the number
// dialogs, the guide) find it in the registry through this type, given by its module once loaded,
// so that they need not import that module back.
let mainType: ControllerType<PxMainLogic> | undefined

/** Called once by the main controller's module with its class. */
export function provideMainLogicType(type: ControllerType<PxMainLogic>): void {
  mainType = type
}

/** The registered main controller, or undefined. */
export function findMainLogic(): PxMainLogic | undefined {
  return mainType === undefined ? undefined : Registry.tryFind(mainType)
}
