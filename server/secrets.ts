// Login and pay passwords are kept only as scrypt hashes: "scrypt$<salt>$<hash>", both Base64.
// Requests hash and check on the thread pool (the asynchronous forms), so a burst of logins does
// not hold every other answer while scrypt runs; the synchronous forms serve the seed and the
// ledger's pay-password step, which is synchronous by design.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

const scryptAsync = (plain: string, salt: Buffer, length: number) =>
  new Promise<Buffer>((done, fail) => scrypt(plain, salt, length, (err, key) => (err ? fail(err) : done(key))))

const format = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`

function parse(stored: string): { salt: Buffer; expected: Buffer } | null {
  const [scheme, saltText, hashText] = stored.split('$')
  if (scheme !== 'scrypt' || !saltText || !hashText) return null
  return { salt: Buffer.from(saltText, 'base64'), expected: Buffer.from(hashText, 'base64') }
}

export function hashSecret(plain: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(plain, salt, KEY_LENGTH))
}

export async function hashSecretAsync(plain: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await scryptAsync(plain, salt, KEY_LENGTH))
}

export function verifySecret(plain: string, stored: string): boolean {
  const parsed = parse(stored)
  return !!parsed && timingSafeEqual(scryptSync(plain, parsed.salt, parsed.expected.length), parsed.expected)
}

export async function verifySecretAsync(plain: string, stored: string): Promise<boolean> {
  const parsed = parse(stored)
  return !!parsed && timingSafeEqual(await scryptAsync(plain, parsed.salt, parsed.expected.length), parsed.expected)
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
