// Small things a member sees, measured in Chromium: the pay page's tick and grey button, the real-
// name field under a Chinese keyboard, the pool's loading picture, detail rows, the about-us play
// button, the registration's pay-password dots and the app's icon.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { byTest, control, openLoggedIn, openPhone, shot, toastText, useJourney } from './harness'

const journey = useJourney()
beforeEach(async () => {
  await control(journey.server, 'reset')
})

/**
 * The pay page's test returns to the first entry after trying them all, so the order matters
 * there.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
  { width: 820, height: 1180 },
]

/** The element's middle takes taps: nothing (a fixed footer, a veil) lies over it. */
function tappable(page: Page, selector: string) {
  // Reading the box this way does not scroll, unlike a Playwright click, which would bring the
  // element into view first and hide the very fault being looked for.
  return page.locator(selector).locator('visible=true').first().evaluate((el) => {
    const r = el.getBoundingClientRect()
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
    // A middle outside the window counts as not tappable: an element 20 px high at top 730 has its
    // middle at 740, which is inside a window 740 high, while at top 731 it is not.
    if (y < 0 || y > innerHeight || x < 0 || x > innerWidth) return false
    const hit = document.elementFromPoint(x, y)
    // The topmost element at that point must be the element itself or something inside it, such as
    // an icon. A parent or an overlay being hit means the tap would go elsewhere.
    return hit !== null && (el === hit || el.contains(hit))
  })
}

describe('the pay page', () => {
  it('shows the risk tick without scrolling at every size, and the grey button says what it waits for', async () => {
    const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/projectDetail/pay?data=101' })
    for (const size of SIZES) {
      await page.setViewportSize(size)
      await page.waitForTimeout(100)
      assert.ok(await tappable(page, '[data-test="tick"]'), `the tick takes taps at ${size.width}×${size.height}`)
      assert.ok(await tappable(page, '[data-test="buy-area"]'), `the button takes taps at ${size.width}×${size.height}`)
    }
    await page.setViewportSize(SIZES[0])
    const grey = page.locator('[data-test="buy"]').locator('visible=true')
    // A locator's click waits for the button to be enabled, which it is not yet, so the mouse
    // presses the middle of its box directly.
    const tapGrey = async () => {
      const box = (await grey.boundingBox())!
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    }
    // The order of the two taps follows the order of the page's demands: with neither amount nor
    // tick it asks for the amount, and only once that is filled does it ask for the tick.
    await tapGrey()
    await toastText(page, '请输入申购金额')
    await byTest(page, 'amount').fill('5')
    await tapGrey()
    await toastText(page, '请先勾选已阅读《风险披露报告》')
    await shot(page, 'mends-pay-grey')

    // A cash coupon of 50 on an amount of 5: the order costs nothing, not less.
    await byTest(page, 'cash-row').click()
    const picker = page.locator('[data-test="coupon-picker"]').locator('visible=true')
    await picker.locator('[data-test="coupon"]', { hasText: '￥50' }).first().locator('[data-test="use"]').click()
    await byTest(page, 'cash-chosen').waitFor()
    // Without a floor at zero the total would read 5 − 50 = −45.
    assert.equal((await page.locator('[data-row="合计"] dd').locator('visible=true').innerText()).trim(), '￥0')
    // The tick is the last thing lacking, so the button must turn enabled right after it.
    await byTest(page, 'tick').click()
    assert.equal(await grey.isEnabled(), true)
    await shot(page, 'mends-pay-ready')
    assert.deepEqual(errors, [])
    await context.close()
  })
})

describe('the real-name form', () => {
  it('keeps a pinyin word while it is composed and keeps the committed characters', async () => {
    const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, {
      account: '13900139000',
      password: 'Lunavo123',
      at: '/pages/realNameAuthentication/realNameAuthentication',
    })
    const field = byTest(page, 'real-name')
    await field.waitFor()
    await page.waitForTimeout(1100) // past the page's loading layer
    await field.evaluate((el) => {
      // The counter lives on the window because the listener runs in the page; the test reads it
      // back in a later evaluate.
      const w = window as unknown as { compositions: number }
      w.compositions = 0
      el.addEventListener('compositionstart', () => w.compositions++)
    })
    // Composition goes to whichever element has the focus, so the field must hold it before the
    // first key.
    await field.focus()
    // A Chinese keyboard: each key extends the composition; choosing a character commits it.
    const ime = await context.newCDPSession(page)
    // The field should pass through l, li, 李, then 李n, 李na, 李娜.
    for (const [keys, chosen] of [[['l', 'li'], '李'], [['n', 'na'], '娜']] as const) {
      // Both selection ends sit at the text's length, which puts the caret after the pinyin as a
      // keyboard does.
      for (const text of keys) await ime.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length })
      // The pattern is anchored only at the end, since during the second word the field already
      // begins with 李.
      assert.match(await field.inputValue(), new RegExp(`${keys[keys.length - 1]}$`), 'the composed pinyin stays in the field')
      await ime.send('Input.insertText', { text: chosen })
    }
    assert.equal(await field.inputValue(), '李娜')
    // A field that rewrote its value between two keys could break the composition and start
    // another, which would push the count above two even if the final text came out right.
    assert.equal(await page.evaluate(() => (window as unknown as { compositions: number }).compositions), 2, 'one composition per word')
    // Latin letters typed without a composition are refused, so the space and Li leave the name as
    // it was.
    await field.pressSequentially(' Li')
    assert.equal(await field.inputValue(), '李娜')
    await shot(page, 'mends-real-name')
    assert.deepEqual(errors, [])
    await context.close()
  })
})

describe('looks', () => {
  it('the pool shows its loading picture for its first second', async () => {
    const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/balanceFinancing/balanceFinancing' })
    const loading = byTest(page, 'loading')
    // isVisible answers at once without waiting, so this has to come straight after the page
    // opens, while the picture is still up.
    assert.ok(await loading.isVisible(), 'the loading picture covers the page')
    // An image that failed to load also reports complete, so a natural width above zero is what
    // shows that it was decoded.
    assert.ok(await loading.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'its picture is drawn')
    await shot(page, 'mends-pool-loading')
    await loading.waitFor({ state: 'hidden', timeout: 3000 })
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('a figure of digits stands on the same line as its label', async () => {
    const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/balanceYe/balanceYe' })
    const row = page.locator('[data-row="申赎余额（元）"]').locator('visible=true')
    // The figure arrives after the row does. Measuring earlier could compare the label with a
    // placeholder that has no digits.
    await page.waitForFunction(() => /\d/.test(document.querySelector('[data-row="申赎余额（元）"] dd')?.textContent ?? ''))
    // A zero-height inline box stands on its line's baseline.
    const baselines = await row.evaluate((el) =>
      ['dt', 'dd'].map((part) => {
        const probe = document.createElement('span')
        probe.style.cssText = 'display:inline-block;width:0;height:0'
        // Added after the text, the probe sits on the same line, and its top gives the baseline's
        // height on the page. It is removed before the next part is measured, so it cannot affect
        // that layout.
        el.querySelector(part)!.append(probe)
        const y = probe.getBoundingClientRect().top
        probe.remove()
        return y
      }),
    )
    assert.ok(Math.abs(baselines[0] - baselines[1]) < 0.5, `label and figure baselines at ${baselines.join(' and ')}`)
    await shot(page, 'mends-balanceYe')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('the about-us play button leaves the poster’s words free at every size', async () => {
    const { page, errors, context } = await openLoggedIn(journey.browser, journey.server, { at: `/pages/abouts/abouts?title=${encodeURIComponent('关于我们')}` })
    const tile = page.locator('[data-test="tile"]').locator('visible=true').first()
    await tile.waitFor()
    for (const size of SIZES) {
      await page.setViewportSize(size)
      await page.waitForTimeout(100)
      // The sandbox's poster (640×360) writes its name and slogan from x 48 to 300, y 120 to 230.
      const clash = await tile.evaluate((el) => {
        const t = el.getBoundingClientRect()
        const b = el.querySelector('.tile__play')!.getBoundingClientRect()
        // The poster's own measures are scaled to the tile: at 320×180 both factors are 0.5, so
        // the words cover 24 to 150 across and 60 to 115 down.
        const [sx, sy] = [t.width / 640, t.height / 360]
        const words = { left: t.left + 48 * sx, right: t.left + 300 * sx, top: t.top + 120 * sy, bottom: t.top + 230 * sy }
        // Two boxes are apart when one lies wholly to the left, right, above or below the other;
        // edges that just touch count as apart.
        return !(b.right <= words.left || b.left >= words.right || b.bottom <= words.top || b.top >= words.bottom)
      })
      assert.equal(clash, false, `at ${size.width}×${size.height}`)
      await shot(page, `mends-abouts-${size.width}`)
    }
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('the registration draws its pay-password dots as the login password draws its own', async () => {
    const { page, context } = await openPhone(journey.browser)
    await page.goto(`${journey.server.url}/pages/register/register`)
    const login = page.locator('[data-test="login-pwd"] input')
    await login.fill('123456')
    await byTest(page, 'row-payPwd').click()
    // The pay password is entered key by key on the page, not filled into an input, so the row
    // must be opened first.
    for (const digit of '123456') await page.keyboard.press(digit)
    await page.locator('[data-test="row-payPwd"] .register__dots').waitFor()
    await page.keyboard.press('Escape')
    const width = (selector: string) => page.locator(selector).first().evaluate((el) => el.getBoundingClientRect().width)
    // Six dots take about the width the login field's six masked characters take.
    const text = await login.evaluate((el: HTMLInputElement) => {
      // An input does not reveal how wide its masked text is. A hidden span with the same font,
      // the same characters and disc masking is laid out to find out.
      const probe = document.createElement('span')
      probe.style.cssText = `font:${getComputedStyle(el).font};-webkit-text-security:disc;position:absolute;visibility:hidden`
      probe.textContent = el.value
      document.body.append(probe)
      const w = probe.getBoundingClientRect().width
      probe.remove()
      return w
    })
    const dots = await width('[data-test="row-payPwd"] .register__dots')
    // Taken ahead of the comparison, so a picture exists even when the widths disagree.
    await shot(page, 'mends-register')
    // The allowance is relative: against 60 px of masked text, the dots must measure more than 54
    // and less than 66.
    assert.ok(Math.abs(dots - text) / text < 0.1, `six pay-password dots ${dots} px wide, six login-password dots ${text} px`)
    await shot(page, 'mends-register')
    await context.close()
  })

  it('loading the app asks for nothing that is not there', async () => {
    const { page, context } = await openPhone(journey.browser)
    const missing: string[] = []
    const consoleErrors: string[] = []
    // Both listeners are attached before the page is opened, so the very first requests and
    // messages are caught too.
    page.on('response', (res) => {
      if (res.status() >= 400) missing.push(`${res.status()} ${res.url()}`)
    })
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.push(msg.text())
    })
    await page.goto(`${journey.server.url}/`)
    await page.getByText('立即注册').locator('visible=true').first().waitFor()
    // Requests made after the first screen is drawn still get time to fail.
    await page.waitForTimeout(1500)
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]')
      // Asking for the content type catches a server that answers a missing icon with an ordinary
      // page and status 200. Without an icon link the result is null and the comparison fails.
      return link ? (await fetch(link.href)).headers.get('content-type') : null
    })
    // Comparing whole lists with an empty one makes a failure print the addresses and messages
    // themselves.
    assert.deepEqual(missing, [])
    assert.deepEqual(consoleErrors, [])
    assert.equal(icon, 'image/svg+xml')
    await context.close()
  })
})
