// Draws the shells' launcher icons and launch screens from the app's own mark (public/favicon.svg),
// at the size of each picture the native projects hold, in Chromium. Run after changing the mark:
//   node --import tsx scripts/nativeArt.ts
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from '../tests/chromium'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const MARK = readFileSync(join(ROOT, 'public/favicon.svg'), 'utf8')
const GROUND = '#F5F6FA'

/** The mark's drawing without its tile, for the adaptive icon's upper layer: the moon's shadow,
 *  drawn in the tile's colour on the tile, is cut out of the moon instead. */
const markOnly = MARK.replace(/<rect[^>]*\/>/, '')
  .replace(/<circle cx="46" cy="16.5" r="6"[^>]*\/>/, '')
  .replace('</defs>', '<mask id="shadow"><rect width="64" height="64" fill="#fff"/><circle cx="46" cy="16.5" r="6" fill="#000"/></mask></defs>')
  .replace(/<circle cx="43" cy="19" r="7"/, '<circle cx="43" cy="19" r="7" mask="url(#shadow)"')
const squareTile = MARK.replace(/ rx="[^"]*"/, '')

type Kind = 'icon' | 'round' | 'square' | 'foreground' | 'splash'

function pictureHtml(kind: Kind, width: number, height: number): string {
  const svg = (text: string, size: number) =>
    `<div style="width:${size}px;height:${size}px">${text.replace('<svg ', `<svg width="${size}" height="${size}" `)}</div>`
  const side = Math.min(width, height)
  const body = {
    icon: svg(MARK, side),
    square: svg(squareTile, side),
    round: `<div style="width:${side}px;height:${side}px;border-radius:50%;overflow:hidden">${svg(squareTile, side)}</div>`,
    // The adaptive icon's layer: the mark within the middle two thirds the system never crops.
    foreground: svg(markOnly, Math.round(side * 0.62)),
    splash: svg(MARK, Math.round(side * 0.28)),
  }[kind]
  const ground = kind === 'splash' ? GROUND : 'transparent'
  return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:${ground}">${body}</body></html>`
}

/** The width and height a PNG file states in its header. */
function sizeOf(file: string): { width: number; height: number } {
  const bytes = readFileSync(file)
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

function kindOf(file: string): Kind | null {
  if (/splash[^/]*\.png$/.test(file)) return 'splash'
  if (file.endsWith('ic_launcher_foreground.png')) return 'foreground'
  if (file.endsWith('ic_launcher_round.png')) return 'round'
  if (file.endsWith('ic_launcher.png')) return 'icon'
  if (/AppIcon[^/]*\.png$/.test(file)) return 'square'
  return null
}

const pictures = [
  ...readdirSync(join(ROOT, 'android/app/src/main/res'), { recursive: true, encoding: 'utf8' }).map((f) => join(ROOT, 'android/app/src/main/res', f)),
  ...readdirSync(join(ROOT, 'ios/App/App/Assets.xcassets'), { recursive: true, encoding: 'utf8' }).map((f) => join(ROOT, 'ios/App/App/Assets.xcassets', f)),
].filter((file) => file.endsWith('.png') && kindOf(file))

const browser = await launchBrowser()
try {
  for (const file of pictures) {
    const { width, height } = sizeOf(file)
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 })
    await page.setContent(pictureHtml(kindOf(file)!, width, height))
    writeFileSync(file, await page.screenshot({ omitBackground: true, type: 'png' }))
    await page.close()
    console.log(`${file.slice(ROOT.length)} ${width}×${height}`)
  }
} finally {
  await browser.close()
}
