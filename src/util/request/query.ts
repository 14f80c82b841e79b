// Encoding of GET queries and POST forms: name=value pairs, both sides URL-encoded, joined by "&".

/** The text a value is sent as, or null when the field is left out. */
function valueText(value: unknown): string | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString()
  if (typeof value === 'object') return JSON.stringify(value)
  return null
}

/** Pairs in the order of the fields; an array gives one "name[]" pair per element. */
export function encodePairs(params: Record<string, unknown> | undefined | null): string {
  if (!params) return ''
  const pairs: string[] = []
  const add = (name: string, value: unknown) => {
    const text = valueText(value)
    if (text !== null) pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  for (const [name, value] of Object.entries(params)) {
    if (Array.isArray(value)) for (const element of value) add(`${name}[]`, element)
    else add(name, value)
  }
  return pairs.join('&')
}

/** The address with the fragment dropped and the params added to its query. */
export function withQuery(address: string, params?: Record<string, unknown> | null): string {
  const hash = address.indexOf('#')
  const bare = hash >= 0 ? address.slice(0, hash) : address
  const query = encodePairs(params)
  if (query === '') return bare
  if (!bare.includes('?')) return `${bare}?${query}`
  return /[?&]$/.test(bare) ? bare + query : `${bare}&${query}`
}
