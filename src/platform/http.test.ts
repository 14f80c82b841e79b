/*
 * Pins both outcomes of parseBody: valid JSON, bare scalars included, comes back as its value, and
 * text that JSON.parse rejects comes back as it was.
 */
import { describe, expect, it } from 'vitest'
import { parseBody } from './http'

describe('a body read as JSON where it parses', () => {
  it.each([
    ['{"code":200}', { code: 200 }],
    [' \n[1,2]', [1, 2]],
    ['"text"', 'text'],
    ['-1.5', -1.5],
    ['42', 42],
    ['true', true],
    ['false', false],
    ['null', null],
  ])('%j parses', (text, value) => {
    expect(parseBody(text)).toEqual(value)
  })

  // '1abc' opens like a number and '{"cut": ' like an object, yet both stay text.
  it.each([
    '/ukGQun33iVHgS1iebWwRoCuPi7CFCnaZ0j3k7bvjYuOuIjE+PX3W+liP5vjtew8=',
    'U2FsdGVkX1+abc=',
    '1abc',
    'nope',
    '<html><body>502</body></html>',
    '{"cut": ',
    '',
  ])('%j stays text', (text) => {
    expect(parseBody(text)).toBe(text)
  })
})
