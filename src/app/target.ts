// Navigation targets: "/pages/login/login", "../home/home" or "detail", optionally followed by
// "?a=1&b=2". Relative targets are taken from the folder of the page that asks.
export type Query = Record<string, string>

export interface Target {
  path: string
  query: Query
}

/** decodeURIComponent that keeps the text as written when it holds a malformed escape. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  for (const part of text.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (key === '') continue
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

/** The path of a target as seen from the page at `from` (a registry path, or empty before any page). */
export function resolvePath(address: string, from: string): string {
  const absolute = address.startsWith('/')
  const base = absolute ? [] : from.split('/').slice(0, -1)
  const parts = [...base]
  for (const segment of address.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') parts.pop()
    else parts.push(segment)
  }
  return parts.join('/')
}

export function parseTarget(target: string, from: string): Target {
  const text = String(target ?? '').trim()
  const q = text.indexOf('?')
  const address = q < 0 ? text : text.slice(0, q)
  return { path: resolvePath(address, from), query: q < 0 ? {} : parseQuery(text.slice(q + 1)) }
}

/** The address bar form of a page: "/pages/home/home?x=1". */
export function addressOf(path: string, query: Query, base = '/'): string {
  const search = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `${base.endsWith('/') ? base : `${base}/`}${path}${search ? `?${search}` : ''}`
}
