// Helpers for the sandbox's own tests: a sandbox with known settings and a quiet, captured log,
// and calls written the way the app makes them (form bodies, the token header).
import { crc32, deflateSync } from 'node:zlib'
import { createSandbox, type SandboxOptions } from './app'
import { TOKEN_HEADER } from './auth'
import type { Envelope } from './envelope'
import { conforms, type Field } from '../src/api/record'

export const TEST_CIPHER = { key: 'Kq3Zr8Wm1Xt6Yp2N', iv: 'Hd7Jf2Lc9Vb4Sn0Ge5Tq1Uw8Rk3Mz6A' }

export function testSandbox(options: SandboxOptions = {}) {
  const logLines: string[] = []
  const sandbox = createSandbox({ ...TEST_CIPHER, log: (line) => logLines.push(line), distDir: '/nonexistent-dist', ...options })
  const { app } = sandbox

  async function call<T = unknown>(method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}, token?: string) {
    const headers: Record<string, string> = {}
    if (token) headers[TOKEN_HEADER] = token
    let address = path
    let body: string | undefined
    if (method === 'GET') {
      const query = new URLSearchParams(fields).toString()
      if (query) address += (path.includes('?') ? '&' : '?') + query
    } else {
      headers['Content-Type'] = 'application/x-www-form-urlencoded'
      body = new URLSearchParams(fields).toString()
    }
    const res = await app.request(address, { method, headers, body })
    return (await res.json()) as Envelope<T>
  }

  async function login(userName = '13800138000', loginPwd = 'Lunavo123'): Promise<string> {
    const answer = await call<{ tokenValue: string }>('POST', '/login', { userName, loginPwd })
    if (answer.code !== 200) throw new Error(`login failed: ${answer.msg}`)
    return answer.data.tokenValue
  }

  const get = <T = unknown>(path: string, fields?: Record<string, string>, token?: string) => call<T>('GET', path, fields, token)
  const post = <T = unknown>(path: string, fields?: Record<string, string>, token?: string) => call<T>('POST', path, fields, token)

  return { ...sandbox, logLines, get, post, login }
}

/** One answer of the sandbox held to the app's definition of its record: [name, method, path, fields, definition]. */
export type ContractCase = [string, 'GET' | 'POST', string, Record<string, string>, Field<unknown>]

/** What in the logged-in demo member's answer to a contract case does not match the app's
 *  definition; also fails when the answer is no success. Empty when it conforms. */
export async function contractIssues([, method, path, fields, definition]: ContractCase): Promise<string[]> {
  const s = testSandbox()
  const token = await s.login()
  const answer = method === 'GET' ? await s.get(path, fields, token) : await s.post(path, fields, token)
  return answer.code === 200 ? conforms(definition, answer.data) : [`${path}: code ${answer.code} ${answer.msg}`]
}

/** Bytes of parts: byte lists, typed arrays, or text taken as Latin-1. */
export const bytes = (...parts: (Uint8Array | number[] | string)[]) =>
  Uint8Array.from(Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p)))))
const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]
const chunk = (type: string, body: Uint8Array) => bytes(u32(body.length), type, body, u32(crc32(bytes(type, body))))
/** A grey PNG of this size; `rows` replaces its image data. */
export function png(width = 2, height = 2, rows?: Uint8Array): Uint8Array<ArrayBuffer> {
  const header = bytes(u32(width), u32(height), [8, 0, 0, 0, 0])
  const data = rows ?? new Uint8Array(height * (width + 1)).fill(0x80)
  return bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], chunk('IHDR', header), chunk('IDAT', deflateSync(data)), chunk('IEND', new Uint8Array()))
}
