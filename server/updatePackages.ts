// Update packages the sandbox publishes. Beside a resource package (".wgt") stands the publisher's
// statement "<package>.version": the package's version and the SHA-256 of its bytes in hex, one a
// line; and "<package>.version.sig": the statement signed with the sandbox's update-signing key
// (ECDSA P-256 over SHA-256), Base64 of r‖s. The private key stays in server/ (a test key of the
// sandbox, or SANDBOX_UPDATE_SIGNING_KEY naming another PEM file); the app carries only the public
// key (VITE_UPDATE_PUBLIC_KEY in .env).
import { createHash, createPrivateKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { UpdatePackageKind } from './accounts'
import { REPO_ROOT } from './settings'

let signingKey: KeyObject | null = null
function publisherKey(): KeyObject {
  signingKey ??= createPrivateKey(readFileSync(process.env.SANDBOX_UPDATE_SIGNING_KEY || resolve(REPO_ROOT, 'server/update-signing-key.pem')))
  return signingKey
}
// A key of nobody the app trusts, for packages signed by someone else.
let strangerKey: KeyObject | null = null
const stranger = () => (strangerKey ??= generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey)

export function signBytes(bytes: Uint8Array, key: KeyObject = publisherKey()): string {
  return sign('sha256', bytes, { key, dsaEncoding: 'ieee-p1363' }).toString('base64')
}

/** What the publisher states of a package: "<version>\n<sha256 hex>\n". */
export function statementOf(version: string, bytes: Uint8Array): string {
  return `${version}\n${createHash('sha256').update(bytes).digest('hex')}\n`
}

/** The older version whose genuine package and statement the "replayed" kind publishes under a newer name. */
export const REPLAYED_VERSION = '1.050'

/** About 1.5 MB, so a download shows its progress. */
const PACKAGE_PADDING = 1_500_000

const packages = new Map<string, Uint8Array>()
/**
 * The resource package of a version: a JSON manifest naming the format and the version, padded
 * with filler resources. The same version always gives the same bytes.
 */
export function resourcePackage(version: string): Uint8Array {
  let bytes = packages.get(version)
  if (!bytes) {
    const filler = createHash('sha256').update(version).digest('hex').repeat(Math.ceil(PACKAGE_PADDING / 64)).slice(0, PACKAGE_PADDING)
    const manifest = { format: 'lunavo-resources/1', version, files: { 'filler.txt': filler } }
    bytes = new TextEncoder().encode(JSON.stringify(manifest))
    packages.set(version, bytes)
  }
  return bytes
}

/** The bytes of a resource package with one byte changed in the middle, as a broken mirror would serve. */
export function tampered(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice()
  const at = Math.floor(copy.length / 2)
  copy[at] = copy[at] === 0x61 ? 0x62 : 0x61
  return copy
}

/** An installer stands in as a zip-framed file; the system installer, not the app, checks it. */
export function installer(version: string): Uint8Array {
  const body = new TextEncoder().encode(`Lunavo ${version} installer`.padEnd(256 * 1024, '.'))
  const out = new Uint8Array(body.length + 4)
  out.set([0x50, 0x4b, 0x03, 0x04])
  out.set(body, 4)
  return out
}

const RESOURCE_KINDS: string[] = ['signed', 'tampered', 'unsigned', 'wrongKey', 'replayed'] satisfies UpdatePackageKind[]
const RESOURCE_FILE = /^lunavo-(\d[\dA-Za-z.]{0,15})\.wgt(\.version(\.sig)?)?$/

/**
 * A file of a published resource package, by kind: signed, the genuine package and statement;
 * tampered, the genuine statement over bytes changed on the way; unsigned, no statement at all;
 * wrongKey, a statement signed by a key the app does not trust; replayed, the genuine package and
 * statement of an older version published under the newer version's name. Null: not published.
 */
export function resourceFile(kind: string, file: string): { bytes: Uint8Array; isPackage: boolean } | null {
  const m = RESOURCE_FILE.exec(file)
  if (!m || !RESOURCE_KINDS.includes(kind)) return null
  const version = kind === 'replayed' ? REPLAYED_VERSION : m[1]
  const genuine = resourcePackage(version)
  if (!m[2]) return { bytes: kind === 'tampered' ? tampered(genuine) : genuine, isPackage: true }
  if (kind === 'unsigned') return null
  const statement = statementOf(version, genuine)
  if (!m[3]) return { bytes: new TextEncoder().encode(statement), isPackage: false }
  return { bytes: new TextEncoder().encode(signBytes(new TextEncoder().encode(statement), kind === 'wrongKey' ? stranger() : undefined)), isPackage: false }
}

/** The file name published for a kind of update; null for a web page. */
export function packageFileName(kind: UpdatePackageKind, version: string): string | null {
  if (kind === 'webpage') return null
  if (kind === 'installer') return `lunavo-${version}.apk`
  return `${kind}/lunavo-${version}.wgt`
}
