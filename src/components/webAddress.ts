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

// Addresses handed to a web-view page by the app itself during this run. A web-view page shows
// an address from its query only when it is granted here, so a reload or a link made elsewhere
// cannot make the app frame an outside page of someone else's choosing. A page that opens one:
//   grantWebView(url); nav.open('pages/cewebview/cewebview', { payUrl: url })
const granted = new Set<string>()

export function grantWebView(address: string): void {
  granted.add(address)
}

export function isGrantedWebView(address: string): boolean {
  return granted.has(address)
}
