// Matching a path against the screen table: the first pattern that matches decides. A
// pattern matches a path that begins with it when its end falls at the end of the path or
// before a "/" of it; a part that begins with ":" takes one segment as a parameter.

export type Params = Record<string, string>

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '')
}

/** The parameters when `pattern` matches `path`, otherwise null. */
export function matchPattern(pattern: string, path: string): Params | null {
  const want = segments(pattern)
  const have = segments(path)
  if (have.length < want.length) return null
  const params: Params = {}
  for (let i = 0; i < want.length; i += 1) {
    const w = want[i] as string
    const h = have[i] as string
    if (w.startsWith(':')) {
      params[w.slice(1)] = safeDecode(h)
    } else if (w !== h) {
      return null
    }
  }
  return params
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

/** The first entry of `table` whose pattern matches `path`, with its parameters. */
export function matchScreen<E extends { pattern: string }>(
  table: readonly E[],
  path: string,
): { entry: E; params: Params } | null {
  for (const entry of table) {
    const params = matchPattern(entry.pattern, path)
    if (params) return { entry, params }
  }
  return null
}
