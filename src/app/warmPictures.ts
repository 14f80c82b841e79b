// The pictures the tab pages draw, decoded ahead in quiet moments. A picture is a document of its
// own to the browser, parsed the first time it arrives; decoded here, the first visit of a tab
// draws from the browser's cache instead of building each of them on the tap.
import type { TabPath } from './pages'

const files = import.meta.glob<string>('../static/{home,product,my,holdings,market}/*.svg', { eager: true, import: 'default' })

/** The folder of pictures each tab page draws from. */
const FOLDER: Record<TabPath, string> = {
  'pages/home/home': 'home',
  'pages/market/market': 'market',
  'pages/product/product': 'product',
  'pages/property/property': 'holdings',
  'pages/my/my': 'my',
}

/** The pictures of a tab page, each a loader that decodes one and resolves either way. */
export function picturesOf(tab: string): (() => Promise<void>)[] {
  const folder = FOLDER[tab as TabPath]
  if (!folder) return []
  return Object.entries(files)
    .filter(([file]) => file.startsWith(`../static/${folder}/`))
    .map(([, address]) => () => decodePicture(address))
}

// Decoded pictures stay referenced, so the browser keeps them for the pages that draw them.
const kept: HTMLImageElement[] = []

function decodePicture(address: string): Promise<void> {
  if (typeof Image !== 'function') return Promise.resolve()
  const img = new Image()
  img.src = address
  kept.push(img)
  return img.decode().catch(() => undefined)
}
