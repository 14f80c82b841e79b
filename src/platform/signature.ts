// Checks a publisher's signature: ECDSA on P-256 over SHA-256. The public key is Base64 of its
// SPKI form; the signature Base64 of r‖s (64 bytes) or of the DER form openssl writes.
export interface SignatureCheck {
  /** True only when the signature over the bytes checks out against the key; false for anything malformed. */
  verify(publicKey: string, bytes: Uint8Array, signature: string): Promise<boolean>
  /** The SHA-256 of the bytes in lower-case hex, as `sha256sum` writes it. */
  sha256(bytes: Uint8Array): Promise<string>
}

// The implementation loads on first use, so the app's first page does not carry it.
const load = () => import('./signatureWeb')

export const webSignatureCheck: SignatureCheck = {
  verify: (publicKey, bytes, signature) => load().then((m) => m.signatureCheck.verify(publicKey, bytes, signature)),
  sha256: (bytes) => load().then((m) => m.signatureCheck.sha256(bytes)),
}
