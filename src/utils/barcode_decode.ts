import { prepareZXingModule, readBarcodes, type ReadInputBarcodeFormat, type ZXingModuleOverrides } from 'zxing-wasm/reader'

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
export async function decodeBarcode(input: Blob | ImageData): Promise<string | undefined> {
  const results = await readBarcodes(input, { formats: waybillFormats, maxNumberOfSymbols: 1 })
  return results.find((result) => result.isValid && result.text !== '')?.text
}
