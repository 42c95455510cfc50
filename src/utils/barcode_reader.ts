import type { DecodeReply, DecodeRequest } from './barcode_worker'

type Pending = (text: string | undefined) => void

let worker: Worker | undefined
let nextId = 1
const pending = new Map<number, Pending>()

// The decoder and its WebAssembly load with the worker, on the first read.
function decoder(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./barcode_worker.ts', import.meta.url), { type: 'module' })
    worker.onmessage = (event: MessageEvent<DecodeReply>) => {
      const done = pending.get(event.data.id)
      pending.delete(event.data.id)
      done?.(event.data.text)
    }
    // A worker that cannot start reads nothing; the next read tries a fresh one.
    worker.onerror = () => {
      worker?.terminate()
      worker = undefined
      for (const done of pending.values()) done(undefined)
      pending.clear()
    }
  }
  return worker
}

function read(input: Blob | ImageData, transfer: Transferable[]): Promise<string | undefined> {
  const id = nextId++
  return new Promise((resolve) => {
    pending.set(id, resolve)
    const request: DecodeRequest = { id, input }
    decoder().postMessage(request, transfer)
  })
}

/** Reads waybill barcodes off the main thread, so that the camera view stays smooth. */
export const BarcodeReader = {
  /** The text of the first code in a picture file, or undefined when none is found. */
  readPicture(file: Blob): Promise<string | undefined> {
    return read(file, [])
  },

  /** The text of the first code in a camera frame; the frame's pixels move to the decoder. */
  readFrame(frame: ImageData): Promise<string | undefined> {
    return read(frame, [frame.data.buffer])
  },
}
