// Pictures the member takes or chooses (camera or album on a phone, a file choice on the web),
// and their compression before upload.
export interface CompressOptions {
  /** JPEG quality from 0 to 1. */
  quality: number
  /** The longest side of the result in pixels; a smaller picture keeps its size. */
  maxSide: number
}

export interface Pictures {
  /** One picture, taken or chosen; null when the member cancels. */
  pick(): Promise<File | null>
  /** The picture as JPEG at the quality, its longest side bounded; rejects when it cannot be read. */
  compress(picture: Blob, options: CompressOptions): Promise<Blob>
}

/** The scale that brings the longest side down to maxSide, never up. */
export function fitScale(width: number, height: number, maxSide: number): number {
  const longest = Math.max(width, height)
  return longest > maxSide ? maxSide / longest : 1
}

// The implementation loads on first use, so the app's first page does not carry it.
const load = () => import('./pictureWeb').then((m) => m.pictures)

export const webPictures: Pictures = {
  pick: () => load().then((p) => p.pick()),
  compress: (picture, options) => load().then((p) => p.compress(picture, options)),
}
