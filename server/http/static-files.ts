// The built client, served as a CDN would serve it: the brotli or gzip copy the build wrote beside
// a file when the browser takes it, hashed files under /assets/ cached for a year, everything else
// (index.html, and so every page of the single-page client) revalidated on each open by its ETag.
// Only regular files inside the client's folder are ever read: no dotfile, nothing reached through
// "..", a backslash or a link pointing out, never the database or its secret.
import { createHash } from 'node:crypto'
import { readFileSync, realpathSync, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** Vite names every file under /assets/ by its content: a changed file is a new address. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Everything else may change under the same address: the browser asks again (If-None-Match). */
export const REVALIDATE = 'no-cache'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
}

/** The copies the build writes beside a file, in the order they are preferred. */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const
type Encoding = (typeof encodings)[number]['name']

/**
 * The codings an Accept-Encoding header takes, "q=0" ones left out ("gzip;q=0" refuses gzip;
 * "*" takes any coding not named).
 */
export function acceptedEncodings(header: string | undefined): Set<Encoding> {
  const named = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';')
    if (token === '') continue
    let q = 1
    for (const param of params) {
      const [key, value] = param.trim().split('=')
      if (key === 'q') q = Number(value)
    }
    named.set(token === 'x-gzip' ? 'gzip' : token, Number.isFinite(q) ? q : 0)
  }
  const taken = new Set<Encoding>()
  for (const { name } of encodings) {
    const q = named.get(name) ?? named.get('*')
    if (q !== undefined && q > 0) taken.add(name)
  }
  return taken
}

/** True when If-None-Match names `etag` (weakly compared) or is "*". */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false
  const bare = (tag: string) => tag.trim().replace(/^W\//, '')
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag))
}

/**
 * The path below the client's folder an address names ("index.html" for "/"), or undefined when
 * the address is refused: a part of it is a dotfile or "..", or it carries a backslash or a NUL,
 * also when percent-encoded ("%2e%2e", "%2f..", "%5c").
 */
export function clientPathOf(url: string): string | undefined {
  const raw = url.split(/[?#]/, 1)[0]
  let path: string
  try {
    path = decodeURIComponent(raw)
  } catch {
    return undefined
  }
  if (!path.startsWith('/') || /[\\\0]/.test(path)) return undefined
  const parts = path.split('/').filter((part) => part !== '')
  if (parts.some((part) => part.startsWith('.'))) return undefined
  return parts.length === 0 ? 'index.html' : parts.join('/')
}

/** A line of the list the build writes (dist/.vite/pages.json): which page answers which addresses. */
export interface PageRoute {
  /** "/orderDetail/:id": a ":" part stands for any one part of the address. */
  pattern: string
  /** The page, below the client's folder. */
  file: string
}

/** Where the build lists its pages, below the client's folder. */
export const PAGES_LIST = '.vite/pages.json'

/**
 * The page that answers `url`: the first route whose pattern the address's path matches, or
 * undefined (index.html answers it then).
 */
export function pageOf(routes: readonly PageRoute[], url: string): string | undefined {
  let path: string
  try {
    path = decodeURIComponent(url.split(/[?#]/, 1)[0])
  } catch {
    return undefined
  }
  const parts = path.split('/').filter((part) => part !== '')
  const route = routes.find(({ pattern }) => {
    const want = pattern.split('/').filter((part) => part !== '')
    return want.length === parts.length && want.every((p, i) => p.startsWith(':') || p === parts[i])
  })
  return route?.file
}

interface Variant {
  body: Buffer
  etag: string
}

interface CachedFile {
  /** What the copy was read from: it is read again when the file changes. */
  stamp: string
  variants: Map<Encoding | 'identity', Variant>
}

export interface StaticFilesOptions {
  /** The built client's folder. */
  root: string
  /** Files never served, whatever folder they lie in (the database, its journal, its secret). */
  hidden: readonly string[]
}

const etagOf = (body: Buffer) => `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`

const realOrSelf = (path: string) => {
  try {
    return realpathSync(path)
  } catch {
    return resolve(path)
  }
}

/** The client's files; `file(url)` answers the one an address names, or undefined. */
export function createClientFiles({ root, hidden }: StaticFilesOptions) {
  const realRoot = realpathSync(root)
  const hiddenFiles = new Set(hidden.map(realOrSelf))
  const cache = new Map<string, CachedFile>()

  const inside = (real: string) => real.startsWith(realRoot + sep)

  /** The regular file at `relPath` below the root, by its real path (links resolved), or undefined. */
  const regularFile = (relPath: string) => {
    try {
      const real = realpathSync(join(realRoot, relPath))
      if (!inside(real) || hiddenFiles.has(real)) return undefined
      const stat = statSync(real)
      return stat.isFile() ? { real, stat } : undefined
    } catch {
      return undefined
    }
  }

  const read = (relPath: string): CachedFile | undefined => {
    const plain = regularFile(relPath)
    if (!plain) return undefined
    const copies = encodings.map((e) => ({ ...e, file: regularFile(relPath + e.suffix) }))
    const stamp = [plain, ...copies.map((c) => c.file)]
      .map((f) => (f ? `${f.real}:${f.stat.size}:${f.stat.mtimeMs}` : '-'))
      .join('|')
    const cached = cache.get(relPath)
    if (cached?.stamp === stamp) return cached
    const variants = new Map<Encoding | 'identity', Variant>()
    const body = readFileSync(plain.real)
    variants.set('identity', { body, etag: etagOf(body) })
    for (const copy of copies) {
      if (!copy.file) continue
      const encoded = readFileSync(copy.file.real)
      // Each representation has a tag of its own: a cache never hands gzip to one who asked plain.
      variants.set(copy.name, { body: encoded, etag: etagOf(encoded) })
    }
    const file = { stamp, variants }
    cache.set(relPath, file)
    return file
  }

  let routes: { stamp: string; list: PageRoute[] } = { stamp: '', list: [] }
  /** The build's list of pages, read again when the build wrote it anew. */
  const pageRoutes = (): PageRoute[] => {
    try {
      const real = join(realRoot, PAGES_LIST)
      const stat = statSync(real)
      const stamp = `${stat.size}:${stat.mtimeMs}`
      if (stamp !== routes.stamp) {
        const list: unknown = JSON.parse(readFileSync(real, 'utf8'))
        routes = {
          stamp,
          list: Array.isArray(list)
            ? list.filter(
                (r): r is PageRoute =>
                  typeof r?.pattern === 'string' &&
                  typeof r?.file === 'string' &&
                  clientPathOf(`/${r.file}`) === r.file,
              )
            : [],
        }
      }
      return routes.list
    } catch {
      return []
    }
  }

  return {
    /** The page that answers a client address no file has (index.html when no page is listed for it). */
    page(url: string) {
      const listed = pageOf(pageRoutes(), url)
      const file = listed === undefined ? undefined : read(listed)
      if (listed !== undefined && file) return { relPath: listed, file }
      const index = read('index.html')
      return index && { relPath: 'index.html', file: index }
    },
    /**
     * The file an address names (index.html for "/"); "refused" for an address that may name
     * nothing of the client (see clientPathOf), undefined when there is no such file.
     */
    file(url: string) {
      const relPath = clientPathOf(url)
      if (relPath === undefined) return 'refused' as const
      const file = read(relPath)
      return file && { relPath, file }
    },
  }
}

type ClientFiles = ReturnType<typeof createClientFiles>

const pagePrefixes = /^\/(?:api|geo|sandbox)(?:[/?#]|$)/

/** Answers `relPath` (already read into `file`) with its headers, the copy the request takes. */
function sendFile(request: FastifyRequest, reply: FastifyReply, relPath: string, file: CachedFile) {
  const accepted = acceptedEncodings(request.headers['accept-encoding'])
  const chosen = encodings.find((e) => accepted.has(e.name) && file.variants.has(e.name))?.name
  const variant = file.variants.get(chosen ?? 'identity') as Variant
  reply
    .header('content-type', types[extname(relPath).toLowerCase()] ?? 'application/octet-stream')
    .header('cache-control', relPath.startsWith('assets/') ? IMMUTABLE : REVALIDATE)
    .header('etag', variant.etag)
  // Whenever a copy exists, what is sent depends on the request's Accept-Encoding.
  if (file.variants.size > 1) reply.header('vary', 'Accept-Encoding')
  if (chosen) reply.header('content-encoding', chosen)
  if (matchesEtag(request.headers['if-none-match'], variant.etag)) return reply.status(304).send()
  return reply.status(200).send(variant.body)
}

/**
 * Registers the built client at "/": a GET or HEAD of one of its files answers that file; any
 * other address outside /api, /geo and /sandbox answers the page the build made for it, or
 * index.html (the client routes in the browser), except under /assets/, where a missing built
 * file stays a 404.
 */
export function staticFiles(app: FastifyInstance, files: ClientFiles) {
  app.get('/*', async (request, reply) => {
    const url = request.url
    if (pagePrefixes.test(url)) return reply.callNotFound()
    const found = files.file(url)
    // An address that tries to leave the folder or reach a dotfile is no page either.
    if (found === 'refused') return reply.callNotFound()
    if (found) return sendFile(request, reply, found.relPath, found.file)
    if (url.startsWith('/assets/')) return reply.callNotFound()
    // Each client address has a page that draws its screen's first moment (see the build).
    const page = files.page(url)
    if (!page) return reply.callNotFound()
    return sendFile(request, reply, page.relPath, page.file)
  })
}
