/*
 * Checks that a film reaches the player only when its address is accepted. Each case scripts the
 * answer of the about-us route before it mounts the page, taps the tile, and then looks for the
 * player in the whole document. A refused film address ends in a toast and no player, while a
 * refused still only costs the film its poster.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '../../app/testing'
import Abouts from './abouts.vue'

const t = setupPageTest()
const PATH = 'pages/abouts/abouts'

describe('about us', () => {
  it('plays a film from the address the server gave, under its still', async () => {
    t.routes['/staticContent/findAboutUs'] = [{ url: 'http://localhost:8080/outside/video/about.mp4', poster: '/outside/static/about-poster.svg' }]
    const page = await t.mount(Abouts, { path: PATH, query: { title: '关于我们' } })
    await page.wrapper.get('[data-test="tile"]').trigger('click')
    const video = document.querySelector('[data-test="player"] video')!
    expect(video.getAttribute('src')).toBe('http://localhost:8080/outside/video/about.mp4')
    expect(video.getAttribute('poster')).toBe('/outside/static/about-poster.svg')
    // The player is looked up in the document and not in the wrapper, so a page left mounted could
    // leave its player there for the next case to find.
    await page.wrapper.unmount()
  })

  // The second address starts with a space and has a tab inside its scheme. URL parsing drops
  // both, so a plain comparison of the first letters would miss it.
  it.each(['javascript:alert(1)', ' java\tscript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', ''])(
    'refuses the film address %j with a toast and opens no player',
    async (url) => {
      t.routes['/staticContent/findAboutUs'] = [{ url, poster: 'javascript:alert(2)' }]
      const page = await t.mount(Abouts, { path: PATH })
      // The still of the tile is refused too: the picture falls back.
      expect(page.wrapper.find('.tile img').attributes('src')).not.toContain('javascript')
      await page.wrapper.get('[data-test="tile"]').trigger('click')
      expect(document.querySelector('[data-test="player"]')).toBeNull()
      expect(t.fake.lastToast()).toBe('无法打开该地址')
      await page.wrapper.unmount()
    },
  )

  it('plays a film whose still is no picture address without that still', async () => {
    t.routes['/staticContent/findAboutUs'] = [{ url: '/outside/video/about.mp4', poster: 'vbscript:msgbox(1)' }]
    const page = await t.mount(Abouts, { path: PATH })
    await page.wrapper.get('[data-test="tile"]').trigger('click')
    expect(document.querySelector('[data-test="player"] video')!.hasAttribute('poster')).toBe(false)
    await page.wrapper.unmount()
  })
})
