import { prepareZXingModule, readBarcodes, type ReadInputBarcodeFormat, type ZXingModuleOverrides } from 'zxing-wasm/reader'
import type { Pixels } from './barcode_pixels'

/** The symbologies of Chinese waybill labels. */
export const waybillFormats: ReadInputBarcodeFormat[] = ['Code128', 'Code39', 'Code93', 'EAN-13', 'ITF', 'QRCode']

let prepared = false

/** Points the decoder at its WebAssembly module; the first call wins. */
export function prepareBarcodeDecoder(overrides: ZXingModuleOverrides): void {
  if (prepared) return
  prepared = true
  prepareZXingModule({ overrides })
}

/** The text of the first readable waybill code in a picture file or a camera frame. */
export async function decodeBarcode(input: Blob | Pixels): Promise<string | undefined> {
  // The reader takes any RGBA pixels with a width and height, not only a canvas's ImageData.
  const results = await readBarcodes(input instanceof Blob ? input : (input as ImageData), { formats: waybillFormats, maxNumberOfSymbols: 1 })
  return results.find((result) => result.isValid && result.text !== '')?.text
}
