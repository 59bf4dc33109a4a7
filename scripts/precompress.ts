// Writes a brotli (.br) and a gzip (.gz) copy beside every file of the build, at the strongest
// levels, once the bundle is written: the stand-in (and any static host or CDN set up as the README
// says) sends the copy the browser takes instead of compressing on every request. A copy that is
// not smaller than its file (an image, a font) is not written.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const copies = [
  {
    suffix: '.br',
    compress: (body: Buffer, text: boolean) =>
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: text ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
  },
  { suffix: '.gz', compress: (body: Buffer) => gzipSync(body, { level: 9 }) },
] as const

const textFile = /\.(?:html|m?js|css|json|map|svg|txt|xml|webmanifest)$/i

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    // Dotfiles (Vite's .vite/manifest.json) are never served.
    if (entry.name.startsWith('.')) return []
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return filesUnder(path)
    return entry.isFile() ? [path] : []
  })
}

/** What compressing the files under `dir` wrote: the copies, and the files left without one. */
export interface Precompressed {
  written: string[]
  skipped: string[]
}

/** Writes the copies of every file under `dir` (copies of an earlier run are made again). */
export function precompressDir(dir: string): Precompressed {
  const written: string[] = []
  const skipped: string[] = []
  const files = filesUnder(dir)
  const isCopy = (file: string) => copies.some((c) => file.endsWith(c.suffix))
  // A copy whose file is gone (an earlier build's) is not left behind to be served.
  for (const file of files.filter(isCopy)) rmSync(file)
  for (const file of files.filter((f) => !isCopy(f))) {
    if (statSync(file).size === 0) continue
    const body = readFileSync(file)
    for (const copy of copies) {
      const compressed = copy.compress(body, textFile.test(file))
      if (compressed.length >= body.length) {
        skipped.push(file + copy.suffix)
        continue
      }
      writeFileSync(file + copy.suffix, compressed)
      written.push(file + copy.suffix)
    }
  }
  return { written, skipped }
}

/** The build step: the copies of everything in the output folder, after the bundle is written. */
export function precompress(): Plugin {
  let outDir = 'dist'
  let log: (message: string) => void = () => {}
  return {
    name: 'rovia-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      log = (message) => config.logger.info(message)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const { written } = precompressDir(outDir)
        log(`${written.length} brotli and gzip copies written`)
      },
    },
  }
}
