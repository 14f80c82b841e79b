/*
 * Pins the exact output of the picture scaling: tags in any case become lower-case "img" with the
 * style first, while other HTML and empty input pass through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { scalePictures } from './scalePictures'

describe('contract pictures', () => {
  it.each([
    ['<p>a</p><img src="x.png" width="1200">', '<p>a</p><img style="max-width:100%;height:auto" src="x.png" width="1200">'],
    ['<IMG src="a"><Img src="b">', '<img style="max-width:100%;height:auto" src="a"><img style="max-width:100%;height:auto" src="b">'],
    ['<p>no pictures</p>', '<p>no pictures</p>'],
    ['', ''],
  ])('%s', (html, scaled) => {
    expect(scalePictures(html)).toBe(scaled)
  })
})
