// @vitest-environment node
// The control that writes one hostile text into every field of a kind, seen through the member API.
import { describe, expect, it } from 'vitest'
import { testSandbox } from '../testSupport'

const json = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })

describe('the hostile control', () => {
  it('writes HTML into every rich-text field, markup into every name and an address into every picture', async () => {
    const { app, get, post, login } = testSandbox()
    const token = await login()
    const res = await app.request('/__sandbox/hostile', json({ html: '<svg onload=x>', text: '<b>名</b>', address: 'javascript:x' }))
    const { filled } = (await res.json()) as { filled: Record<string, number> }
    // The counts are lower bounds, so seeding more records does not break the test.
    expect(filled.html).toBeGreaterThan(20)
    expect(filled.text).toBeGreaterThan(10)
    expect(filled.address).toBeGreaterThan(10)

    // One field of each kind is read back through the member API, to show that the planted text
    // reaches the app and not just the store.
    const notes = await post<{ content: string }>('/staticContent/findByTitle', { title: '提现说明' }, token)
    expect(notes.data.content).toBe('<svg onload=x>')
    const goods = (await get<{ goodsName: string; mainPic: string }[]>('/goods/findAll', { goodsType: '1' }, token)).data
    // The address comes back as stored, without the origin that a path of the sandbox would get in
    // front of it.
    expect(goods[0]).toMatchObject({ goodsName: '<b>名</b>', mainPic: 'javascript:x' })
    const videos = (await get<{ url: string; poster: string }[]>('/staticContent/findAboutUs', {}, token)).data
    expect(videos[0]).toEqual({ url: 'javascript:x', poster: 'javascript:x' })
  })

  it('refuses a value that is no text and changes nothing', async () => {
    const { app, post, login } = testSandbox()
    const token = await login()
    // The html is valid and only the text is wrong. The control checks the three kinds before it
    // writes the first, which is why the valid html must not be found below.
    expect((await app.request('/__sandbox/hostile', json({ html: '<p>x</p>', text: 3 }))).status).toBe(400)
    // A JSON array parses but is not taken as an object of named kinds.
    expect((await app.request('/__sandbox/hostile', json(['x']))).status).toBe(400)
    expect((await post<{ content: string }>('/staticContent/findByTitle', { title: '提现说明' }, token)).data.content).not.toContain('<p>x</p>')
  })
})
