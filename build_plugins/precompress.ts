// Writes a brotli (.br) and a gzip (.gz) twin beside every compressible file of the build, once
// every other plug-in has written its files, so that the server sends them without compressing.

import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|wasm|webmanifest)$/

/** Files smaller than this gain nothing worth a second request path. */
const MIN_BYTES = 256

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(entries.map((entry) => {
    const full = path.join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(full) : Promise.resolve([full])
  }))
  return nested.flat()
}

/** Compresses one file; a twin that is not smaller than the file is not written. */
export async function writeCompressedTwins(file: string): Promise<void> {
  const source = await readFile(file)
  const [br, gz] = await Promise.all([
    brotli(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gzipped(source, { level: constants.Z_BEST_COMPRESSION }),
  ])
  await Promise.all([
    br.length < source.length ? writeFile(`${file}.br`, br) : Promise.resolve(),
    gz.length < source.length ? writeFile(`${file}.gz`, gz) : Promise.resolve(),
  ])
}

/** Every compressible file of the folder gets its twins. */
export async function precompressFolder(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f))
  await Promise.all(files.map(async (file) => {
    if ((await stat(file)).size >= MIN_BYTES) await writeCompressedTwins(file)
  }))
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config: ResolvedConfig) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      await precompressFolder(outDir)
    },
  }
}
