/// <reference lib="webworker" />
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { decodePixelsOnCanvas } from './barcode_canvas_pixels'
import { decodeBarcode, prepareBarcodeDecoder } from './barcode_decode'
import { readPictureBarcode } from './barcode_picture'

export interface DecodeRequest {
  id: number
  input: Blob | ImageData
}

export interface DecodeReply {
  id: number
  text?: string
}

// The module is served by the app itself: no CDN is reachable from the field.
prepareBarcodeDecoder({ locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) })

const scope = self as unknown as DedicatedWorkerGlobalScope

scope.onmessage = async (event: MessageEvent<DecodeRequest>) => {
  const { id, input } = event.data
  let text: string | undefined
  try {
    // A camera frame comes every few milliseconds and is read as it is; a picture file gets every try.
    text = input instanceof Blob ? await readPictureBarcode(input, decodePixelsOnCanvas) : await decodeBarcode(input)
  } catch (error) {
    console.log(`barcode could not be read: ${String(error)}`)
  }
  const reply: DecodeReply = { id, text }
  scope.postMessage(reply)
}
