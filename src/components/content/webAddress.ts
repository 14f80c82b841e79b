// Web views show outside pages only from http(s) addresses; anything else (javascript:, data:,
// file:, an app scheme, a bare path) is refused before it reaches a frame.

export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false
  try {
    const url = new URL(address.trim())
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

export const REFUSED_ADDRESS_TOAST = '无法打开该地址'
