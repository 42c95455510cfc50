// Bytes of responses as the server sends them to a browser that accepts brotli and gzip.
import { request } from 'node:http'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { brotliCompressSync, constants } from 'node:zlib'

/** The body bytes that arrive for a GET of the address with "Accept-Encoding: br, gzip", undecoded. */
export function bytesOnTheWire(address: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = request(address, { headers: { 'accept-encoding': 'br, gzip' } }, (response) => {
      let bytes = 0
      response.on('data', (chunk: Buffer) => {
        bytes += chunk.length
      })
      response.on('end', () => resolve(bytes))
      response.on('error', reject)
    })
    sent.on('error', reject)
    sent.end()
  })
}

/** The brotli size (best quality) of a built file, as a server sending precompressed files would send it. */
export async function brotliSize(distDir: string, pathname: string): Promise<number> {
  const file = path.join(distDir, pathname.endsWith('/') ? `${pathname}index.html` : pathname)
  const body = await readFile(file)
  return brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
}
