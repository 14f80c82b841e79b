/*
 * Runs the web cipher through round trips, a wrong key and a key of bad length, each time checking
 * that one call leaves nothing behind that changes the next.
 */
import { describe, expect, it } from 'vitest'
import { utf8, webCipher } from './crypto'

/**
 * Each of these three texts is 16 ASCII characters and so 16 bytes, the size AES-128 needs for key
 * and IV.
 */
const IV = utf8('iv-of-16-chars!!')
const A = utf8('k3y-of-16-chars!')
const B = utf8('other-16-chars!!')

describe('the cipher of the configuration sources', () => {
  it('reads back what it wrote under each key, keys taken in turn', async () => {
    for (const key of [A, B, A]) {
      const sealed = await webCipher.encipher('[{"url":"https://api.example.net"}]', key, IV)
      expect(await webCipher.decipher(sealed, key, IV)).toBe('[{"url":"https://api.example.net"}]')
    }
  })

  it('does not read under one key what was written under another, even right after using it', async () => {
    const sealed = await webCipher.encipher('plain text', A, IV)
    // Uses the right key first, so a key remembered from this call would make the next one wrongly
    // succeed.
    await webCipher.decipher(sealed, A, IV)
    await expect(webCipher.decipher(sealed, B, IV)).rejects.toThrow()
  })

  it('fails each time with a key of bad length, and works with a good one after it', async () => {
    const short = utf8('short')
    await expect(webCipher.encipher('x', short, IV)).rejects.toThrow()
    await expect(webCipher.encipher('x', short, IV)).rejects.toThrow()
    expect(await webCipher.decipher(await webCipher.encipher('x', A, IV), A, IV)).toBe('x')
  })
})
