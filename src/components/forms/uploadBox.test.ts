/*
 * Drives a picture upload from the tap in its box to the address it keeps, with the platform, the
 * server and the clock all under the test's control. A small host component calls the composable
 * and draws the box, and its setup puts the upload in a shared variable, so a test must mount
 * before it reads `upload`. The tests queue a file, tap, and then move the clock by hand, because
 * the bar and the request both wait on timers. They check the drawn box as well as the
 * composable's refs.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setupPageTest, settle, type MountedPage } from '../../app/testing'
import { usePageTimers } from '../../composables/usePageTimers'
import { usePictureUpload, type PictureUpload } from './usePictureUpload'
import UploadBox from './UploadBox.vue'

// The payment screenshot's box, as a recharge form holds it: the upload goes out with the bar.
const t = setupPageTest()
const picture = () => new File([new Uint8Array(4000)], 'pay.png', { type: 'image/png' })
let upload: PictureUpload

const Form = defineComponent({
  setup() {
    upload = usePictureUpload(usePageTimers(), { compression: { quality: 0.4, maxSide: 1024 }, sendWithBar: true })
    return () => h(UploadBox, { upload, name: 'proof', caption: '选择付款截图' })
  },
})

/**
 * The file must be queued before the tap, since the tap is what makes the composable ask the
 * platform for a picture.
 */
async function choose(page: MountedPage) {
  t.fake.picks.push(picture())
  await page.wrapper.get('[data-test="proof-choose"]').trigger('click')
  await settle()
}
const has = (page: MountedPage, part: string) => page.wrapper.find(`[data-test="proof-${part}"]`).exists()

describe('upload box', () => {
  it('sends the compressed picture 500 ms after the choice, then shows it; the mark removes it', async () => {
    t.routes['/storage/upload'] = ['https://api.test/uploads/pay.png']
    const page = await t.mount(Form, { path: 'pages/recharge/recharge' })
    expect(page.wrapper.text()).toContain('选择付款截图')
    await choose(page)
    // Compression is over by now, but with `sendWithBar` the request waits for the bar, which
    // starts 500 ms after the choice.
    expect(t.requestsTo('/storage/upload')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    // The chosen file has 4000 bytes, so a size of 2000 proves that the compressor's result went
    // out and not the file itself.
    expect((t.requestsTo('/storage/upload')[0].body as FormData).get('file_data')).toHaveProperty('size', 2000)
    // The answer first fills the bar to 100; the address is written by a further timer, even with
    // no `keepFullBarMs` set, so the clock has to move once more.
    await vi.advanceTimersByTimeAsync(100)
    expect(upload.address.value).toBe('https://api.test/uploads/pay.png')
    expect(page.wrapper.get('[data-test="proof-picture"]').attributes('src')).toBe('https://api.test/uploads/pay.png')
    expect(page.wrapper.text()).not.toContain('上传中')
    expect(has(page, 'choose')).toBe(false)

    await page.wrapper.get('[data-test="proof-remove"]').trigger('click')
    expect(upload.address.value).toBe('')
    expect(has(page, 'picture')).toBe(false)
    expect(has(page, 'choose')).toBe(true)
  })

  it('a refused upload stays "上传中" with no address until removed; a fresh choice then uploads', async () => {
    t.envelopes['/storage/upload'] = { code: 500, msg: '文件过大' }
    const page = await t.mount(Form, { path: 'pages/recharge/recharge' })
    await choose(page)
    // The bar starts at 500 ms and gains 2 every 50 ms, so it reaches its ceiling of 90 after 45
    // steps, at 2750 ms. At 3000 ms it stands still below 100, which is why the box still reads as
    // uploading.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.fake.lastToast()).toBe('文件过大')
    expect(upload.address.value).toBe('')
    expect(page.wrapper.text()).toContain('上传中')

    await page.wrapper.get('[data-test="proof-remove"]').trigger('click')
    delete t.envelopes['/storage/upload']
    t.routes['/storage/upload'] = ['https://api.test/uploads/2.png']
    await choose(page)
    await vi.advanceTimersByTimeAsync(1000)
    expect(upload.address.value).toBe('https://api.test/uploads/2.png')
  })

  it('an answer that comes after the picture was removed changes nothing', async () => {
    let answer = () => {}
    const page = await t.mount(Form, { path: 'pages/recharge/recharge' })
    t.fake.answer(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 200, body: { code: 200, msg: 'ok', data: ['https://api.test/uploads/late.png'] } })
        }),
    )
    await choose(page)
    // The 600 ms take the request out, and that is when `answer` gets its real resolver. Answering
    // earlier would call the empty function and prove nothing.
    await vi.advanceTimersByTimeAsync(600)
    expect(page.wrapper.text()).toContain('上传中')
    await page.wrapper.get('[data-test="proof-remove"]').trigger('click')
    answer()
    await vi.advanceTimersByTimeAsync(3000)
    expect(upload.address.value).toBe('')
    // An accepted answer shows the full bar before it writes the address, so the bar is checked
    // too: the removal raised the ticket, and the late answer must stop at that comparison.
    expect(upload.barShown.value).toBe(false)
    expect(has(page, 'choose')).toBe(true)
  })
})
