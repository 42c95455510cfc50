import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import bwipjs from 'bwip-js/node'
import { beforeAll, describe, expect, it } from 'vitest'
import { decodeBarcode, prepareBarcodeDecoder } from './barcode_decode'

const require = createRequire(import.meta.url)

async function label(bcid: string, text: string): Promise<Blob> {
  const png = await bwipjs.toBuffer({ bcid, text, scale: 3, height: 12, includetext: false, paddingwidth: 12, paddingheight: 12, backgroundcolor: 'FFFFFF' })
  return new Blob([new Uint8Array(png)], { type: 'image/png' })
}

describe('decodeBarcode', () => {
  beforeAll(() => {
    prepareBarcodeDecoder({ wasmBinary: new Uint8Array(readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'))).buffer })
  })

  it.each([
    ['code128', 'YT1234567890123'],
    ['code39', 'SF1234567890'],
    ['ean13', '6901234567892'],
    ['interleaved2of5', '12345678901234'],
    ['qrcode', 'JT5012345678901'],
  ])('reads a %s waybill label', async (bcid, text) => {
    expect(await decodeBarcode(await label(bcid, text))).toBe(text)
  })

  it.each([
    ['a picture without a code', readFileSync('public/packages/channel_tovr/assets/drawable/img_nodata.png')],
    ['a file that is not a picture', Buffer.from('not a picture')],
  ])('finds nothing in %s', async (_, bytes) => {
    expect(await decodeBarcode(new Blob([new Uint8Array(bytes)]))).toBeUndefined()
  })
})
