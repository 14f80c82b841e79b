// ECDSA P-256 / SHA-256 signature checks and digests through WebCrypto. Loaded when an update is installed.
import { fromBase64 } from './crypto'
import type { SignatureCheck } from './signature'

const SIDE = 32

/** r‖s from a DER ECDSA signature (SEQUENCE of two INTEGERs); null when it is not one. */
export function derToRaw(der: Uint8Array): Uint8Array | null {
  if (der.length < 8 || der[0] !== 0x30 || der[1] !== der.length - 2) return null
  const out = new Uint8Array(SIDE * 2)
  let at = 2
  for (let part = 0; part < 2; part++) {
    if (der[at] !== 0x02) return null
    const length = der[at + 1]
    let value = der.subarray(at + 2, at + 2 + length)
    if (value.length !== length) return null
    // A leading zero keeps the integer positive; it is no part of the number.
    while (value.length > SIDE && value[0] === 0) value = value.subarray(1)
    if (value.length > SIDE) return null
    out.set(value, part * SIDE + SIDE - value.length)
    at += 2 + length
  }
  return at === der.length ? out : null
}

function rawSignature(signature: string): Uint8Array | null {
  let bytes: Uint8Array
  try {
    bytes = fromBase64(signature.trim())
  } catch {
    return null
  }
  return bytes.length === SIDE * 2 ? bytes : derToRaw(bytes)
}

export const signatureCheck: SignatureCheck = {
  async verify(publicKey, bytes, signature) {
    const raw = rawSignature(signature)
    if (!raw || !publicKey) return false
    try {
      const key = await crypto.subtle.importKey('spki', fromBase64(publicKey) as BufferSource, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
      return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, raw as BufferSource, bytes as BufferSource)
    } catch {
      return false
    }
  },
  async sha256(bytes) {
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource))
    return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
  },
}
