import { Controller } from '../../../platform/controller'
import { Nav } from '../../../platform/navigator'
import { readPictureInstead } from './scan_result'
import { ScannerController } from './scanner_controller'

/** The barcode scanner: torch switch and the way over to reading a picture. */
export class PxScanLogic extends Controller {
  scanController = new ScannerController()
  isLightOn = false

  async doClickLight(): Promise<void> {
    this.isLightOn = await this.scanController.toggleTorchMode()
    this.update()
  }

  /** Leaves the scanner for the picture picker, which the screen that opened the scanner shows. */
  doClickPhoto(): void {
    Nav.back(readPictureInstead)
  }

  override onClose(): void {
    this.scanController.stop()
  }
}
