// Login and pay passwords are kept only as scrypt hashes: "scrypt$<salt>$<hash>", both Base64.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

export function hashSecret(plain: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(plain, salt, KEY_LENGTH)
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

export function verifySecret(plain: string, stored: string): boolean {
  const [scheme, saltText, hashText] = stored.split('$')
  if (scheme !== 'scrypt' || !saltText || !hashText) return false
  const expected = Buffer.from(hashText, 'base64')
  const actual = scryptSync(plain, Buffer.from(saltText, 'base64'), expected.length)
  return timingSafeEqual(actual, expected)
}

// Hashing costs tens of milliseconds on purpose; the seed passwords are hashed once per process
// so that resetting the store (every test does) stays quick. The plain texts are the demo's own.
const seedHashes = new Map<string, string>()
export function seedHash(plain: string): string {
  let hash = seedHashes.get(plain)
  if (!hash) {
    hash = hashSecret(plain)
    seedHashes.set(plain, hash)
  }
  return hash
}
