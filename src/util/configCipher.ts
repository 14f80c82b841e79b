// The cipher of the enciphered configuration sources: AES-128-CBC, PKCS#7, key = UTF-8 bytes of
// the 16-character key text, IV = the first 16 bytes of the UTF-8 bytes of the 31-character IV text.
import { platform } from '../platform'
import { utf8 } from '../platform/crypto'
import { config } from '../config'

function keyBytes(keyText = config.configKey): Uint8Array {
  return utf8(keyText)
}

function ivBytes(ivText = config.configIv): Uint8Array {
  return utf8(ivText).slice(0, 16)
}

export function encipherConfig(plain: string, keyText?: string, ivText?: string): Promise<string> {
  return platform.cipher.encipher(plain, keyBytes(keyText), ivBytes(ivText))
}

export function decipherConfig(base64: string, keyText?: string, ivText?: string): Promise<string> {
  return platform.cipher.decipher(base64, keyBytes(keyText), ivBytes(ivText))
}
