// The pictures the tab pages draw, decoded ahead in quiet moments. A picture is a document of its
// own to the browser, parsed the first time it is drawn; decoded here, the first visit of a tab
// draws from the browser's cache instead of building each of them on the tap.
const files = import.meta.glob<string>('../static/{home,product,my,holdings,market}/*.svg', { eager: true, import: 'default' })

/** The pictures of the tab pages, each a loader that decodes one and resolves either way. */
export function pictureLoaders(): (() => Promise<void>)[] {
  return Object.values(files).map((address) => () => decodePicture(address))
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
