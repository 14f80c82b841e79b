/* eslint-disable vue/one-component-per-file -- small sample pages beside the tests */
import { afterEach, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, onMounted, ref, useId } from 'vue'
import { settle, setupPageTest } from './testing'
import { rehearse, rehearseOpening } from './rehearsal'

const t = setupPageTest({ fakeTimers: false })
afterEach(() => vi.restoreAllMocks())

it.each([
  ['pages/projectDetail/projectDetail', () => import('../pages/projectDetail/projectDetail.vue'), ['产品详情', '稳健理财30天', '申购进度', '立即申购']],
  ['pages/setting/setting', () => import('../pages/setting/setting.vue'), ['会员', '修改登录密码', '退出登录']],
  // Its types and projects put up the loading indicator on a page that is seen.
  ['pages/product/product', () => import('../pages/product/product.vue'), ['稳健型', '进取型', '稳健理财30天', '当前等级']],
  // Its read mark is a write: the rehearsal, opened without a notice's id, sends none.
  ['pages/noticeDetail/noticeDetail', () => import('../pages/noticeDetail/noticeDetail.vue'), ['平台公告', '2024-01-01', '服务时间调整']],
])('%s is drawn off screen with its made-up answers, laid out, taken down, and sends nothing', async (path, file, texts) => {
  // What the stage holds when it is laid out.
  let laidOut = ''
  const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    laidOut = this.textContent ?? ''
    return 0
  })
  const before = document.body.children.length
  const loading = vi.spyOn(t.fake.parts.toaster, 'showLoading')
  await rehearseOpening(path, await file())
  await settle()
  expect(height).toHaveBeenCalled()
  for (const text of texts) expect(laidOut).toContain(text)
  expect(t.sent()).toEqual([])
  expect(loading).not.toHaveBeenCalled()
  expect(document.body.children.length).toBe(before)
})


it('leaves a page without made-up answers alone', async () => {
  const before = document.body.children.length
  await rehearseOpening('pages/notice/notice', await import('../pages/notice/notice.vue'))
  expect(document.body.children.length).toBe(before)
  expect(t.sent()).toEqual([])
})

it("gives its ids an own prefix, so none repeats one of the main app's", async () => {
  const ids: string[] = []
  const Drawn = defineComponent({
    setup() {
      ids.push(useId())
      return () => h('i')
    },
  })
  const host = document.createElement('div')
  document.body.appendChild(host)
  const main = createApp(Drawn)
  main.mount(host)
  await rehearse('pages/projectDetail/projectDetail', Drawn, {})
  main.unmount()
  host.remove()
  expect(ids).toHaveLength(2)
  expect(ids[1]).not.toBe(ids[0])
})

it("is drawn in the app's shell under what a page there inherits, and hands back the focus it takes", async () => {
  const shell = document.createElement('div')
  shell.className = 'app-shell'
  const field = document.createElement('input')
  shell.appendChild(field)
  document.body.appendChild(shell)
  field.focus()
  let drawnIn: Element | null = null
  let stageStyle = ['', '']
  let stageInert = true
  let stageHidden: string | null = null
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    drawnIn = this.parentElement
    stageStyle = [this.style.visibility, this.style.pointerEvents]
    stageInert = this.inert === true || this.hasAttribute('inert')
    stageHidden = this.getAttribute('aria-hidden')
    return 0
  })
  // A page that focuses one of its own controls as it mounts.
  const Focusing = defineComponent({
    setup() {
      const button = ref<HTMLButtonElement | null>(null)
      onMounted(() => button.value?.focus())
      return () => h('button', { ref: button }, '立即申购')
    },
  })
  await rehearse('pages/projectDetail/projectDetail', Focusing, {})
  expect(drawnIn).toBe(shell)
  // Inherited by everything drawn in it, and set on no real page: the styles matched would not serve one.
  expect([...stageStyle, stageInert]).toEqual(['', '', false])
  expect(stageHidden).toBe('true')
  expect(shell.children).toHaveLength(1)
  expect(document.activeElement).toBe(field)
  shell.remove()
})
