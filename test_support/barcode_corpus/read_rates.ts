// Read rates of the picture reader over one group of label forms, each with the share it must reach.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it } from 'vitest'
import { prepareBarcodeDecoder } from '../../src/utils/barcode_decode'
import { readPictureBarcode } from '../../src/utils/barcode_picture'
import { forms, type FormGroup } from './forms'
import { decodePixelsInNode } from './pixel_decoder'

const require = createRequire(import.meta.url)

/** One test per form of the group: its samples go through the reader as a picked file does. */
export function describeReadRates(group: FormGroup): void {
  describe(`reading waybill codes from pictures: ${group}`, () => {
    beforeAll(() => {
      prepareBarcodeDecoder({ wasmBinary: new Uint8Array(readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'))).buffer })
    })

    it.each(forms.filter((form) => form.group === group).map((form) => [form.name, form] as const))(
      'reads %s',
      async (name, form) => {
        const samples = form.samples()
        const misses: string[] = []
        for (const sample of samples) {
          const text = await readPictureBarcode(new Blob([new Uint8Array(sample.file)]), decodePixelsInNode)
          if (text !== sample.text) misses.push(`${sample.symbology} ${sample.text} read as ${text ?? 'nothing'}`)
        }
        const rate = (samples.length - misses.length) / samples.length
        console.log(`read rate | ${name} | ${samples.length - misses.length}/${samples.length}`)
        expect(rate, misses.join('; ')).toBeGreaterThanOrEqual(form.floor)
      },
      180_000,
    )
  })
}
