// The one check of every address the app takes from the server or from its own address bar.
// Web views and the system browser get http(s) addresses only; pictures also load from addresses
// relative to the app and from inline pictures; links in server texts go to web or relative
// addresses. Anything else (javascript:, data: other than a picture, file:, an app scheme) is
// refused before it reaches the browser.

/** The scheme an address names as a browser reads it (which ignores blanks and control
 *  characters inside it, "java\tscript:"), lower-cased; undefined for a relative address. */
function schemeOf(text: string): string | undefined {
  const compact = text.replace(/[\u0000-\u0020\u007f]/g, '')
  return /^([a-z][a-z0-9+.-]*):/i.exec(compact)?.[1]?.toLowerCase()
}

export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false
  try {
    const url = new URL(address.trim())
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

/** A link in a server text: a web address, or one relative to the app (a path, a "#" mark). */
export function isLinkAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false
  const scheme = schemeOf(address)
  return scheme === undefined || scheme === 'http' || scheme === 'https'
}

/**
 * The address a picture may load from, trimmed, or null: a web address, one relative to the app,
 * an inline picture (data:image/…), or a local preview the app itself made (a blob of its origin).
 */
export function safePictureAddress(address: unknown, appOrigin = typeof location === 'undefined' ? '' : location.origin): string | null {
  if (typeof address !== 'string') return null
  const text = address.trim()
  if (text === '') return null
  const scheme = schemeOf(text)
  if (scheme === undefined || scheme === 'http' || scheme === 'https') return text
  if (scheme === 'data' && /^data:image\//i.test(text.replace(/[\u0000-\u0020\u007f]/g, ''))) return text
  if (scheme === 'blob' && appOrigin !== '' && text.startsWith(`blob:${appOrigin}/`)) return text
  return null
}

/** The address a film (or its still) may load from: a web address or one relative to the app. */
export function safeMediaAddress(address: unknown): string | null {
  return isLinkAddress(address) ? address.trim() : null
}

/** Schemes that make an address absolute or make it run, fetch or leave the app. */
const OUTSIDE_SCHEME = /^(https?|ftp|wss?|javascript|vbscript|data|file|blob|about|intent|filesystem|mailto|tel|sms)$/

/** The texts a query value holds: itself, or every text inside it where it is a JSON text. */
function textsIn(value: string): string[] {
  if (!/^\s*[[{]/.test(value)) return [value]
  try {
    const texts: string[] = []
    const walk = (v: unknown): void => {
      if (typeof v === 'string') texts.push(v)
      else if (v && typeof v === 'object') Object.entries(v).forEach(([k, x]) => (texts.push(k), walk(x)))
    }
    walk(JSON.parse(value))
    return [value, ...texts]
  } catch {
    return [value]
  }
}

/**
 * A query value that carries something from outside the app: an address with a scheme ("https:",
 * "javascript:", "data:" …) or a host ("//host"), one of those anywhere in it (a JSON text holding
 * one), or HTML markup. A page opened fresh at an address whose query carries one was not sent
 * there by the app.
 */
export function carriesOutside(value: unknown): boolean {
  if (typeof value !== 'string' || value === '') return false
  return textsIn(value).some((text) => {
    const compact = text.replace(/[\u0000-\u0020\u007f]/g, '')
    const scheme = schemeOf(text)
    if (/^(\/\/|\\\\)/.test(compact) || (scheme !== undefined && OUTSIDE_SCHEME.test(scheme))) return true
    if (/:\/\/|(javascript|vbscript|data|file|blob|intent):/i.test(compact)) return true
    return /<[a-z!/?]/i.test(text)
  })
}

export function queryCarriesOutside(query: Record<string, unknown>): boolean {
  return Object.values(query).some(carriesOutside)
}

export const REFUSED_ADDRESS_TOAST = '无法打开该地址'
