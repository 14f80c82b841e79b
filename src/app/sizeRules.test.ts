/*
 * Fixes the exact CSS text that two PostCSS plugins give back: one puts a lower bound under font
 * sizes, the other limits boxes with a large width. The helpers are checked on bare values, while
 * whole rules go through both plugins together.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { flooredFontSize, textFloor } from './textFloor'
import { needsWidthFit, widthFit } from './widthFit'

/**
 * `from: undefined` says there is no source file, which keeps PostCSS from warning. Reading `.css`
 * runs the plugins synchronously.
 */
const run = (css: string) => postcss([textFloor(), widthFit()]).process(css, { from: undefined }).css

describe('the type floor', () => {
  // Keywords, zero and values already holding `--text-min` pass unchanged; `!important` stays
  // outside max(), where CSS requires it.
  it.each([
    ['calc(22 * var(--u))', 'max(var(--text-min, 0px), calc(22 * var(--u)))'],
    ['var(--font-xs)', 'max(var(--text-min, 0px), var(--font-xs))'],
    ['14px !important', 'max(var(--text-min, 0px), 14px) !important'],
    ['inherit', 'inherit'],
    ['0', '0'],
    ['max(var(--text-min), 1rem)', 'max(var(--text-min), 1rem)'],
  ])('font-size %s becomes %s', (value, floored) => {
    expect(flooredFontSize(value)).toBe(floored)
  })

  it('lays the floor under font sizes only, once', () => {
    const once = run('.a { font-size: var(--font-s); line-height: calc(22 * var(--u)); --van-tab-font-size: var(--font-s); }')
    expect(once).toBe('.a { font-size: max(var(--text-min, 0px), var(--font-s)); line-height: calc(22 * var(--u)); --van-tab-font-size: var(--font-s); }')
    expect(run(once)).toBe(once)
  })
})

describe('wide boxes fit their container', () => {
  it.each([
    ['width: calc(686 * var(--u))', true],
    ['width: calc(300 * var(--u))', true],
    ['width: calc(200 * var(--u))', false],
    ['width: 100%', false],
    ['width: calc(686 * var(--u)); max-width: 90%', false],
  ])('%s needs a limit: %s', (css, needed) => {
    const declarations = css.split(';').map((d) => d.split(':').map((s) => s.trim())).map(([prop, value]) => ({ prop, value }))
    expect(needsWidthFit(declarations)).toBe(needed)
    expect(run(`.a { ${css} }`).includes('max-width: 100%')).toBe(needed)
  })

  it('a card of nearly the whole design width keeps its margins on a wider column', () => {
    // In a column of 750u, 100% - 64u equals the fixed 686u; in a wider one the second term wins,
    // so 64u stay free.
    expect(run('.a { width: calc(686 * var(--u)); }')).toBe('.a { width: max(calc(686 * var(--u)), calc(100% - 64 * var(--u))); max-width: 100%; }')
    expect(run('.a { width: calc(600 * var(--u)); }')).toBe('.a { width: calc(600 * var(--u)); max-width: 100%; }')
  })
})
