// Pictures the sandbox's records point at: level badges, project and carousel pictures and news
// pictures, drawn as small SVGs. Texts placed in them are escaped.
import { escapeHtml } from './html'

/**
 * The index is the level number, so the order of the eight colours matters: level 0 takes the
 * first and level 7 the last.
 */
const LEVEL_COLOURS = ['#8C9AA8', '#5B8DB8', '#2E9C8F', '#C08A2E', '#C0612E', '#A8324A', '#6A3FA0', '#1F2A44']

/**
 * The body goes in unescaped, so a caller must escape any free text first. The viewBox equals the
 * size, which lets callers place shapes in plain pixels.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

export function levelBadge(level: number): string {
  // A level outside 0 to 7 finds no entry and falls back to the first colour; level 8 is drawn
  // like level 0.
  const colour = LEVEL_COLOURS[level] ?? LEVEL_COLOURS[0]
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="${colour}"/><circle cx="48" cy="48" r="36" fill="none" stroke="#fff" stroke-width="3" opacity=".6"/>` +
      `<text x="48" y="58" font-family="sans-serif" font-size="30" font-weight="700" fill="#fff" text-anchor="middle">V${level}</text>`,
  )
}

/**
 * Positions are fractions of the size, so one drawing serves both formats: the name's baseline
 * sits at y 135 of 300 when wide and at 90 of 200 otherwise.
 */
export function projectPicture(name: string, wide: boolean): string {
  const [w, h] = wide ? [750, 300] : [320, 200]
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#164951"/><stop offset="1" stop-color="#2E9C8F"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" rx="16" fill="url(#g)"/>` +
      `<path d="M0 ${h * 0.8} Q ${w * 0.3} ${h * 0.55} ${w * 0.55} ${h * 0.7} T ${w} ${h * 0.5} V ${h} H 0 Z" fill="#fff" opacity=".12"/>` +
      `<text x="${w * 0.06}" y="${h * 0.45}" font-family="sans-serif" font-size="${wide ? 44 : 26}" font-weight="700" fill="#fff">${escapeHtml(name)}</text>` +
      `<text x="${w * 0.06}" y="${h * 0.45 + (wide ? 56 : 34)}" font-family="sans-serif" font-size="${wide ? 26 : 16}" fill="#fff" opacity=".8">Lunavo 精选</text>`,
  )
}

export function newsPicture(n: number): string {
  // The remainder picks the hue, so numbers three apart look alike: 1 and 4 both give 30. It needs
  // a whole number from 0 up, as a negative remainder finds no hue.
  const hue = [190, 30, 140][n % 3]
  return svg(
    240,
    160,
    `<rect width="240" height="160" fill="hsl(${hue},35%,88%)"/>` +
      `<rect x="24" y="30" width="120" height="14" rx="7" fill="hsl(${hue},40%,45%)"/>` +
      `<rect x="24" y="60" width="190" height="10" rx="5" fill="hsl(${hue},30%,65%)"/>` +
      `<rect x="24" y="82" width="160" height="10" rx="5" fill="hsl(${hue},30%,65%)"/>` +
      `<polyline points="24,140 70,118 110,126 150,100 214,86" fill="none" stroke="hsl(${hue},45%,40%)" stroke-width="4"/>`,
  )
}
