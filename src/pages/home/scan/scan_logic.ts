import { Controller } from '../../../platform/controller'
import { Nav } from '../../../platform/navigator'
import { Registry } from '../../../platform/registry'
import { PxHomeLogic } from '../home_logic'
import { ScannerController } from './scanner_controller'

/** The barcode scanner: torch switch and the way over to reading a picture. */
export class PxScanLogic extends Controller {
  scanController = new ScannerController()
  isLightOn = false

  async doClickLight(): Promise<void> {
    this.isLightOn = await this.scanController.toggleTorchMode()
    this.update()
  }

  doClickPhoto(): void {
    Nav.back()
    Registry.tryFind(PxHomeLogic)?.onScanFromPhoto()
  }

  override onClose(): void {
    this.scanController.stop()
  }
}
