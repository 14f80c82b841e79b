// The cipher of configuration sources 1 and 2: AES-128-CBC with PKCS#7 padding, Base64 text.
// Key = the UTF-8 bytes of the 16-character key text; IV = the first 16 bytes of the UTF-8 bytes
// of the 31-character IV text.
import { createCipheriv, createDecipheriv } from 'node:crypto'

export interface CipherSettings {
  key: string
  iv: string
}

function material({ key, iv }: CipherSettings): { key: Buffer; iv: Buffer } {
  const keyBytes = Buffer.from(key, 'utf8')
  const ivBytes = Buffer.from(iv, 'utf8').subarray(0, 16)
  if (keyBytes.length !== 16) throw new Error('the config key must be 16 bytes')
  if (ivBytes.length !== 16) throw new Error('the config IV must give at least 16 bytes')
  return { key: keyBytes, iv: ivBytes }
}

export function encipherConfig(plain: string, settings: CipherSettings): string {
  const { key, iv } = material(settings)
  const cipher = createCipheriv('aes-128-cbc', key, iv)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

export function decipherConfig(base64: string, settings: CipherSettings): string {
  const { key, iv } = material(settings)
  const decipher = createDecipheriv('aes-128-cbc', key, iv)
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}

export function validCipherSettings(settings: Partial<CipherSettings>): settings is CipherSettings {
  if (!settings.key || !settings.iv) return false
  try {
    material(settings as CipherSettings)
    return true
  } catch {
    return false
  }
}
