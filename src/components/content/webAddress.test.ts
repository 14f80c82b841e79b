/*
 * Checks which addresses each sink accepts and which query values count as coming from outside the
 * app. One table runs the same address through the web view, link, picture and film checks, so
 * their differences stand side by side, and a shared corpus of hostile addresses then goes through
 * the web, link and picture checks. The query cases pair harmless values that merely look like
 * addresses or markup with ones that must be caught.
 */
import { describe, expect, it } from 'vitest'
import { HOSTILE_ADDRESSES } from '../../../tests/fixtures/hostile'
import { carriesOutside, isLinkAddress, isWebAddress, queryCarriesOutside, safeMediaAddress, safePictureAddress } from './webAddress'

/**
 * Passed explicitly so that the blob rows don't depend on the test environment's location: a blob
 * under this origin is a picture, one under another origin is refused.
 */
const OWN = 'http://localhost:8080'

// One address, what each sink makes of it: a web view or the system browser, a link in a server
// text, a picture, a film.
describe('addresses from the server or an address bar, by sink', () => {
  it.each([
    // address,                                        web view, link,  picture, film
    ['https://pay.example.com/cashier?order=1',          true,  true,  true,  true],
    ['http://localhost:8080/outside/chat?channel=app',   true,  true,  true,  true],
    [' https://example.com ',                            true,  true,  true,  true],
    ['/outside/static/news-1.svg',                       false, true,  true,  true],
    ['../static/logo.png',                               false, true,  true,  true],
    ['#section',                                         false, true,  true,  true],
    ['//img.example.com/a.png',                          false, true,  true,  true],
    ['data:image/png;base64,iVBORw0KGgo=',               false, false, true,  false],
    ['data:image/svg+xml,<svg/>',                        false, false, true,  false],
    [`blob:${OWN}/1234`,                                 false, false, true,  false],
    ['blob:https://evil.example.com/1234',               false, false, false, false],
    ['javascript:alert(1)',                              false, false, false, false],
    ['JavaScript:alert(1)',                              false, false, false, false],
    [' java\tscr\nipt:alert(1)',                         false, false, false, false],
    ['\u0001javascript:alert(1)',                        false, false, false, false],
    ['vbscript:msgbox(1)',                               false, false, false, false],
    ['data:text/html,<script>alert(1)</script>',         false, false, false, false],
    ['data:application/javascript,alert(1)',             false, false, false, false],
    ['file:///etc/passwd',                               false, false, false, false],
    ['intent://scan#Intent;scheme=zxing;end',            false, false, false, false],
    ['mailto:a@example.com',                             false, false, false, false],
    ['about:blank',                                      false, false, false, false],
    ['http://',                                          false, true,  true,  true],
    ['',                                                 false, false, false, false],
    [null,                                               false, false, false, false],
    [42,                                                 false, false, false, false],
  ])('%j: web view %s, link %s, picture %s, film %s', (address, web, link, picture, film) => {
    expect(isWebAddress(address)).toBe(web)
    expect(isLinkAddress(address)).toBe(link)
    expect(safePictureAddress(address, OWN) !== null).toBe(picture)
    expect(safeMediaAddress(address) !== null).toBe(film)
  })

  it('refuses every hostile address of the corpus as a web view, a link and a film; a picture only where it is relative', () => {
    for (const address of HOSTILE_ADDRESSES) {
      expect(isWebAddress(address), address).toBe(false)
      // Control characters and blanks are allowed before and blanks within the scheme, so
      // "java\tscript:" is not taken for relative.
      const relative = !/^[\s\u0000-\u001f]*[a-z][\w+.\-\s]*:/i.test(address)
      expect(isLinkAddress(address), address).toBe(relative)
      expect(safePictureAddress(address, OWN) !== null, address).toBe(relative)
    }
  })
})

describe('query values a page opened from outside must not act on', () => {
  // A colon alone is not enough: "LV:8K2Q" reads as scheme lv, which is not a listed one, and "a <
  // b" has a blank after "<", so it is no markup. '{"name":"about:blank"}' is caught only once the
  // JSON is parsed and its inner text checked by itself; the same holds for the stringified value
  // whose tab and newline are escapes until then.
  it.each([
    ['C7X2', false],
    ['101', false],
    ['风险披露报告', false],
    ['2026-12-25 10:30:00', false],
    ['{"symbol":"SH600000","name":"浦发银行","percent":"1.2"}', false],
    ['a < b', false],
    ['LV:8K2Q', false],
    ['{"name":"说明: 第一条"}', false],
    ['https://evil.example.com/', true],
    ['//evil.example.com/', true],
    ['\\\\evil.example.com\\x', true],
    ['javascript:alert(1)', true],
    [' java\tscript:alert(1)', true],
    ['{"now_url":"https://evil.example.com/a.apk"}', true],
    ['{"pic":"data:image/png;base64,AA"}', true],
    ['{"name":"//evil.example.com/x"}', true],
    ['{"name":"about:blank"}', true],
    [JSON.stringify({ name: ' \tjava\nscript:alert(1)' }), true],
    ['about:blank', true],
    ['<img src=x onerror=alert(1)>', true],
    ['标题</title><script>', true],
    ['<!-- x -->', true],
  ])('%j carries something from outside: %s', (value, outside) => {
    expect(carriesOutside(value)).toBe(outside)
  })

  it('looks at every field of a query', () => {
    // The verdict goes by values, not field names, and one outside value is enough to mark the
    // whole query.
    expect(queryCarriesOutside({ id: '1', title: '说明' })).toBe(false)
    expect(queryCarriesOutside({ id: '1', payUrl: 'https://evil.example.com/' })).toBe(true)
  })
})
