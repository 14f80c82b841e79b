// AES-128-CBC with PKCS#7 padding (WebCrypto pads and unpads itself) and Base64.
export interface Cipher {
  /** Enciphers UTF-8 text; gives the Base64 of the ciphertext. */
  encipher(plain: string, key: Uint8Array, iv: Uint8Array): Promise<string>
  /** Deciphers Base64 ciphertext into UTF-8 text; rejects on bad Base64, bad padding or bad UTF-8. */
  decipher(base64: string, key: Uint8Array, iv: Uint8Array): Promise<string>
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

export function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

async function aesKey(key: Uint8Array, use: KeyUsage): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', key as BufferSource, { name: 'AES-CBC' }, false, [use])
}

export const webCipher: Cipher = {
  async encipher(plain, key, iv) {
    const out = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: iv as BufferSource }, await aesKey(key, 'encrypt'), utf8(plain) as BufferSource)
    return toBase64(new Uint8Array(out))
  },
  async decipher(base64, key, iv) {
    const out = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: iv as BufferSource }, await aesKey(key, 'decrypt'), fromBase64(base64) as BufferSource)
    return new TextDecoder('utf-8', { fatal: true }).decode(out)
  },
}
