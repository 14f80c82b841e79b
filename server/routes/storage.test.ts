// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testSandbox } from '../testSupport'
import { MAX_UPLOAD_BYTES } from './storage'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
const TEXT = new TextEncoder().encode('just some words, not a picture')

async function upload(file: Blob, name: string, token: string, app: ReturnType<typeof testSandbox>['app']) {
  const form = new FormData()
  form.append('file_data', file, name)
  const res = await app.request('/storage/upload', { method: 'POST', body: form, headers: { 'Lunavo-Token': token } })
  return res.json() as Promise<{ code: number; msg: string; data: string[] | null }>
}

describe('picture upload', () => {
  it('keeps a PNG and serves it back at the address it answers, whatever the file was called', async () => {
    const { app, login } = testSandbox()
    const answer = await upload(new Blob([PNG], { type: 'image/png' }), '../../etc/passwd.png', await login(), app)
    expect(answer.code).toBe(200)
    expect(answer.data![0]).toMatch(/^http:\/\/localhost\/uploads\/[0-9a-f-]{36}$/)

    const res = await app.request(answer.data![0])
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG)
  })

  it('takes a picture whose blob came without a type of its own', async () => {
    const { app, login } = testSandbox()
    expect((await upload(new Blob([PNG]), 'blob', await login(), app)).code).toBe(200)
  })

  it.each([
    ['a text file', new Blob([TEXT], { type: 'text/plain' }), '只能上传图片文件'],
    ['text called a PNG', new Blob([TEXT], { type: 'image/png' }), '只能上传图片文件'],
    ['PNG bytes sent as HTML', new Blob([PNG], { type: 'text/html' }), '只能上传图片文件'],
    ['a picture over 10 MB', new Blob([PNG, new Uint8Array(MAX_UPLOAD_BYTES)], { type: 'image/png' }), '图片不能超过10MB'],
  ])('refuses %s', async (_, file, msg) => {
    const { app, login, store } = testSandbox()
    expect(await upload(file, 'x.png', await login(), app)).toEqual({ code: 500, msg, data: null })
    expect(store.uploads.size).toBe(0)
  })

  it('refuses a request without a file and does not serve made-up addresses', async () => {
    const { app, login } = testSandbox()
    const res = await app.request('/storage/upload', { method: 'POST', body: new FormData(), headers: { 'Lunavo-Token': await login() } })
    expect((await res.json()).code).toBe(500)
    expect((await app.request('/uploads/..%2f..%2fpackage.json')).status).toBe(404)
  })
})
