import { describe, expect, it } from 'vitest'
import { idNumberFilter, loadingTitle, nameFilter } from './realNameForm'

describe('the real-name filters', () => {
  it.each([
    ['Li Na 李娜', '李娜'],
    ['阿依·买买提', '阿依·买买提'],
    ['ジョン・スミス约翰・史密斯', '・约翰・史密斯'],
    ['张三１2#', '张三'],
    ['', ''],
  ])('the name %j keeps %j', (typed, kept) => {
    expect(nameFilter(typed)).toBe(kept)
  })

  it.each([
    ['11010519900307283x', '11010519900307283X'],
    ['E1234 5678-a', '12345678'],
    ['xX９', 'XX'],
  ])('the document number %j keeps %j', (typed, kept) => {
    expect(idNumberFilter(typed)).toBe(kept)
  })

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
