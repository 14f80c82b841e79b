/*
 * Tests the form's helpers without the page: two text filters, the loading title, and the handlers
 * that join a filter to an input. The handlers are attached to a real element and driven by
 * dispatched events, because their result depends on the order of input and composition events.
 */
import { describe, expect, it } from 'vitest'
import { filteredField, idNumberFilter, loadingTitle, nameFilter } from './realNameForm'

describe('the real-name filters', () => {
  // Both forms of middle dot are kept. In the third row the katakana goes but its dot stays, so
  // the result begins with a dot.
  it.each([
    ['Li Na 李娜', '李娜'],
    ['阿依·买买提', '阿依·买买提'],
    ['ジョン・スミス约翰・史密斯', '・约翰・史密斯'],
    ['张三１2#', '张三'],
    ['', ''],
  ])('the name %j keeps %j', (typed, kept) => {
    expect(nameFilter(typed)).toBe(kept)
  })

  // Full-width digits are dropped, not converted: "xX９" leaves only "XX".
  it.each([
    ['11010519900307283x', '11010519900307283X'],
    ['E1234 5678-a', '12345678'],
    ['xX９', 'XX'],
  ])('the document number %j keeps %j', (typed, kept) => {
    expect(idNumberFilter(typed)).toBe(kept)
  })

  // The stored digit gives the number of dots; empty, unreadable or too large values fall back to
  // one.
  it.each([
    ['3', 'Loading···'],
    ['1', 'Loading·'],
    ['4', 'Loading····'],
    ['', 'Loading·'],
    ['7', 'Loading·'],
    ['abc', 'Loading·'],
  ])('with "Loading" stored as %j the indicator reads %s', (stored, title) => {
    expect(loadingTitle(stored)).toBe(title)
  })
})

describe('a filtered field', () => {
  function field() {
    const input = document.createElement('input')
    const kept: string[] = []
    const handlers = filteredField(nameFilter, (text) => kept.push(text))
    input.addEventListener('input', handlers.input)
    input.addEventListener('compositionstart', handlers.compositionstart)
    input.addEventListener('compositionend', handlers.compositionend)
    const type = (value: string, isComposing = false) => {
      input.value = value
      input.dispatchEvent(new InputEvent('input', { isComposing }))
    }
    return { input, kept, type }
  }

  it('filters plain typing at each input', () => {
    const { input, kept, type } = field()
    // The callback still runs when nothing is left, so `kept` holds one empty string.
    type('Li')
    expect([input.value, kept]).toEqual(['', ['']])
  })

  it('leaves a pinyin word alone while it is composed and filters it once committed', () => {
    const { input, kept, type } = field()
    input.dispatchEvent(new CompositionEvent('compositionstart'))
    type('l', true)
    type('li', true)
    expect([input.value, kept]).toEqual(['li', []])
    type('李', true)
    // No input event follows the end of composition here, so the `compositionend` handler must
    // filter and report the text itself.
    input.dispatchEvent(new CompositionEvent('compositionend', { data: '李' }))
    expect([input.value, kept]).toEqual(['李', ['李']])
    type('李a')
    expect([input.value, kept]).toEqual(['李', ['李', '李']])
  })
})
