import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it } from 'vitest'
import { prepareBarcodeDecoder } from './barcode_decode'
import { readPictureBarcode } from './barcode_picture'
import { drawLabel } from '../../test_support/barcode_corpus/labels'
import { encodePng } from '../../test_support/barcode_corpus/picture_files'
import { decodePixelsInNode } from '../../test_support/barcode_corpus/pixel_decoder'
import { invertColours } from '../../test_support/barcode_corpus/transforms'

const require = createRequire(import.meta.url)

describe('readPictureBarcode', () => {
  beforeAll(() => {
    prepareBarcodeDecoder({ wasmBinary: new Uint8Array(readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'))).buffer })
  })

  it.each([
    ['a picture without a code', readFileSync('public/packages/channel_tovr/assets/drawable/img_nodata.png')],
    ['a file that is not a picture', Buffer.from('not a picture')],
  ])(
    'finds nothing in %s',
    async (_, bytes) => {
      expect(await readPictureBarcode(new Blob([new Uint8Array(bytes)]), decodePixelsInNode)).toBeUndefined()
    },
    // A picture without a code goes through every way of preparing it.
    60_000,
  )

  it('reads a light code on dark ground, which the file as it is does not give', async () => {
    const file = new Blob([new Uint8Array(encodePng(invertColours(drawLabel('code128', 'YT9876543210', { module: 3 })), 'rgb'))])
    let decoded = 0
    const text = await readPictureBarcode(file, async (blob) => {
      decoded++
      return decodePixelsInNode(blob)
    })
    expect(text).toBe('YT9876543210')
    expect(decoded).toBe(1)
  })
})
