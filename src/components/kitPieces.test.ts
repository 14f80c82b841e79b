/*
 * Checks the shared pieces built around the control kit by mounting them and reading what a member
 * would meet: text, roles, focus, emitted events and drawn shapes. A fresh fake platform is
 * installed before each test, and the amount field's refusals are read back from its toasts.
 * Pieces that attach to the document are registered for unmounting, so that one test's sheet or
 * strip is not found by the next. The last group mounts nothing: it compares the app's style files
 * with the kit's own to catch variable names that do not match.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { create } from 'qrcode'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { nextTick } from 'vue'
import { useFakePlatform, type FakePlatform } from '../platform/fake'
import AmountEntry from './forms/AmountEntry.vue'
import BottomSheet from './layout/BottomSheet.vue'
import ListFooter from './feedback/ListFooter.vue'
import QrCode from './content/QrCode.vue'
import TabStrip from './layout/TabStrip.vue'

/**
 * Both paths start from the working directory, so the tests have to be run from the project root.
 */
const VANT = join(process.cwd(), 'node_modules/vant/es')
const appCss = (name: string) => readFileSync(join(process.cwd(), 'src/app', name), 'utf8')

let fake: FakePlatform
const wrappers: VueWrapper[] = []
/**
 * Returns the wrapper it registers, so a mount can be wrapped in place and keep its type.
 */
const track = <T extends VueWrapper>(wrapper: T): T => (wrappers.push(wrapper), wrapper)

beforeEach(() => {
  fake = useFakePlatform()
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no wrapper is unmounted a
  // second time after a later test.
  for (const w of wrappers.splice(0)) w.unmount()
  document.body.innerHTML = ''
})

describe('list footer', () => {
  it.each([
    ['loadmore', '点击加载更多'],
    ['loading', '加载中'],
    ['nomore', '到底了'],
  ] as const)('in the %s state reads %j', (status, text) => {
    expect(mount(ListFooter, { props: { status } }).text()).toBe(text)
  })

  it('asks for more only while more can be loaded', async () => {
    const footer = mount(ListFooter, { props: { status: 'loadmore' } })
    await footer.get('button').trigger('click')
    expect(footer.emitted('more')).toHaveLength(1)
    await footer.setProps({ status: 'loading' })
    expect(footer.find('button').exists()).toBe(false)
  })
})

describe('bottom sheet', () => {
  const rows = [
    { key: '1', label: '招商银行', note: '尾号 8821' },
    { key: '2', label: '工商银行', note: '尾号 0132' },
  ]
  // The sheet is looked up in the document body and not through the wrapper, because the wrapper's
  // own queries do not reach content drawn elsewhere in the body.
  const inBody = (selector: string) => document.body.querySelector<HTMLElement>(selector)

  // Records both events in one list, so their order can be checked as well as their number. The
  // recorder does not write `show` back, so the sheet stays open after it asks to close.
  function open(props: Record<string, unknown>) {
    const events: string[] = []
    track(
      mount(BottomSheet, {
        props: { show: true, ...props, 'onUpdate:show': (v: boolean) => events.push(`show:${v}`), onChoose: (r: { key: string }) => events.push(`choose:${r.key}`) },
        attachTo: document.body,
      }),
    )
    return events
  }

  it('marks the chosen row; choosing one reports it and closes', async () => {
    const events = open({ title: '选择银行卡', rows, chosen: '2' })
    await nextTick()
    expect(inBody('.bottom-sheet__title')!.textContent).toBe('选择银行卡')
    // `textContent` joins the label and the note with nothing between them. Comparing the whole
    // list also proves that no second row is marked.
    expect([...document.body.querySelectorAll('[aria-selected="true"]')].map((r) => r.textContent)).toEqual(['工商银行尾号 0132'])
    inBody('[data-row="1"]')!.click()
    expect(events).toEqual(['choose:1', 'show:false'])
  })

  it.each([
    ['the close mark', { title: '提示' }, '.van-popup__close-icon'],
    ['the short close', { cancelText: '取消' }, '[data-test="sheet-cancel"]'],
  ])('%s only closes', async (_name, props, control) => {
    const events = open(props)
    await nextTick()
    inBody(control)!.click()
    expect(events).toEqual(['show:false'])
  })

  it('is a dialog named by its title that takes the focus, goes by keyboard, closes on Escape and gives the focus back', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const events: string[] = []
    // Mounted closed and opened afterwards, so that the opener holds the focus at the moment of
    // opening and there is something to give it back to.
    const sheet = track(
      mount(BottomSheet, {
        props: { show: false, title: '选择银行卡', rows, 'onUpdate:show': (v: boolean) => events.push(`show:${v}`), onChoose: (r: { key: string }) => events.push(`choose:${r.key}`) },
        attachTo: document.body,
      }),
    )
    await sheet.setProps({ show: true })
    // The focus arrives some time after the prop changes, so it is polled for instead of being
    // expected after one tick.
    await vi.waitFor(() => expect(document.activeElement?.classList.contains('bottom-sheet')).toBe(true))
    const box = inBody('.bottom-sheet')!
    expect(box.getAttribute('role')).toBe('dialog')
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)!.textContent).toBe('选择银行卡')
    expect(inBody('.van-popup__close-icon')!.getAttribute('aria-label')).toBe('关闭')
    // The row is chosen by a key event alone, with no click, which shows that it answers to the
    // keyboard itself.
    inBody('[data-row="2"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(events).toEqual(['choose:2', 'show:false'])
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    // The second `show:false` comes from Escape. It can follow the first because the `show` prop
    // is still true: the handler here only records.
    expect(events).toEqual(['choose:2', 'show:false', 'show:false'])
    // Closing is the parent's part: the focus goes back once the prop really turns false, not when
    // the sheet asks.
    await sheet.setProps({ show: false })
    expect(document.activeElement).toBe(opener)
  })

  it('without a title is named by its label', async () => {
    open({ label: '安全验证' })
    await nextTick()
    expect(inBody('.bottom-sheet')!.getAttribute('aria-label')).toBe('安全验证')
  })

  it('draws no title, rows or short close it was not given', async () => {
    open({ closeable: false })
    await nextTick()
    // The sheet itself has to be there first; otherwise the missing parts below would also be
    // missing from a sheet that was never drawn.
    expect(inBody('.bottom-sheet')).not.toBeNull()
    for (const part of ['.bottom-sheet__title', '.bottom-sheet__rows', '[data-test="sheet-cancel"]', '.van-popup__close-icon']) {
      expect(inBody(part), part).toBeNull()
    }
  })
})

describe('tab strip', () => {
  const tabs = [
    { key: 'all', label: '全部' },
    { key: 'done', label: '已完成' },
    { key: 'failed', label: '已失败' },
  ]
  const current = (w: VueWrapper) => w.get('[role="tab"][aria-selected="true"]').text()

  it('shows the current tab and reports every tap, the current tab too', async () => {
    const strip = track(mount(TabStrip, { props: { tabs, modelValue: 'all' }, attachTo: document.body }))
    await nextTick()
    expect(strip.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '已完成', '已失败'])
    expect(current(strip)).toBe('全部')
    await strip.get('[data-tab="failed"]').trigger('click')
    await strip.get('[data-tab="all"]').trigger('click')
    // The prop stays at 'all' through both taps, so the second tap is on the current tab and is
    // still reported.
    expect(strip.emitted('choose')).toEqual([['failed'], ['all']])
    await strip.setProps({ modelValue: 'done' })
    expect(current(strip)).toBe('已完成')
  })

  it('fades an edge while more tabs lie beyond it', async () => {
    const strip = track(mount(TabStrip, { props: { tabs, modelValue: 'all', look: 'pill' }, attachTo: document.body }))
    const row = strip.get('.van-tabs__nav').element as HTMLElement
    // The test DOM does no layout and would report zero widths, so the sizes are set by hand: 500
    // of content in a window of 300 leaves 200 to scroll.
    Object.defineProperties(row, { clientWidth: { value: 300 }, scrollWidth: { value: 500 } })
    row.scrollLeft = 0
    row.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(strip.classes()).toEqual(expect.arrayContaining(['tab-strip--more-after']))
    expect(strip.classes()).not.toContain('tab-strip--more-before')
    // 200 + 300 = 500, the full content width, so this is the far end: nothing lies after it and
    // the fades must swap sides.
    row.scrollLeft = 200
    row.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(strip.classes()).toContain('tab-strip--more-before')
    expect(strip.classes()).not.toContain('tab-strip--more-after')
  })
})

describe('amount field', () => {
  // A null in the third column means the text is refused. '0125' in the yuan mode is accepted but
  // loses its leading zero, while '12.5' passes in the decimal mode alone.
  it.each([
    ['decimal', '12.5', '12.5'],
    ['yuan', '12.5', null],
    ['yuan', '0125', '125'],
    ['digits', '12a', null],
  ] as const)('in the %s mode, %j gives %j', async (mode, typed, sent) => {
    const field = mount(AmountEntry, { props: { modelValue: '12', placeholder: '', refusal: '请输入正确的金额', mode } })
    const input = field.get('input')
    await input.setValue(typed)
    if (sent === null) {
      expect(field.emitted('update:modelValue')).toBeUndefined()
      // After a refusal the input must show the last accepted amount again, not the refused text,
      // and the page must hear nothing of it.
      expect((input.element as HTMLInputElement).value).toBe('12')
      expect(fake.lastToast()).toBe('请输入正确的金额')
    } else {
      expect(field.emitted('update:modelValue')).toEqual([[sent]])
      expect((input.element as HTMLInputElement).value).toBe(sent)
    }
  })

  it('shows the amount the page holds, and each one the page sets later', async () => {
    const field = mount(AmountEntry, { props: { modelValue: '12', placeholder: '', refusal: '请输入正确的金额' } })
    const input = field.get('input').element as HTMLInputElement
    expect(input.value).toBe('12')
    await field.setProps({ modelValue: '2345.6' })
    expect(input.value).toBe('2345.6')
    // The typed text is not written back to the prop, which still holds '2345.6'. Clearing the
    // prop afterwards must still win over what the field keeps itself.
    await field.get('input').setValue('2345.67')
    await field.setProps({ modelValue: '' })
    expect(input.value).toBe('')
  })
})

describe('QR code', () => {
  /** The dark modules the drawn path names, read back into the encoder's row-major matrix. */
  function drawnMatrix(d: string, side: number, quiet: number): number[] {
    // The side counts the quiet zone twice, once at each edge, so a side of 29 with a quiet zone
    // of 2 leaves 25 modules.
    const size = side - 2 * quiet
    const cells = new Array<number>(size * size).fill(0)
    // Each dark module is a one-by-one square in the path. With a quiet zone of 2 and a size of
    // 25, "M3 2" is row 0, column 1, and so cell 1. A change in how the path is written would
    // leave the cells at 0.
    for (const [, x, y] of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) cells[(Number(y) - quiet) * size + Number(x) - quiet] = 1
    return cells
  }

  it('draws the modules of the text, with a quiet zone around them', async () => {
    const text = 'https://m.lunavo.example/pages/register/register?code=LV8831'
    const code = mount(QrCode, { props: { text } })
    // The piece loads its encoder on demand, so the import has to settle before the drawing can be
    // awaited.
    await vi.dynamicImportSettled()
    await flushPromises()
    const svg = code.get('svg')
    const side = Number(svg.attributes('viewBox')!.split(' ')[2])
    // The level must equal the one the piece uses, because another level gives a different matrix
    // for the same text.
    const { modules } = create(text, { errorCorrectionLevel: 'M' })
    expect(side).toBe(modules.size + 4)
    expect(drawnMatrix(code.get('path').attributes('d')!, side, 2)).toEqual([...modules.data])
  })

  it('draws nothing for an empty text, and follows a new one', async () => {
    const code = mount(QrCode, { props: { text: '' } })
    await flushPromises()
    expect(code.find('svg').exists()).toBe(false)
    await code.setProps({ text: 'LV8831' })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(code.find('svg').exists()).toBe(true)
  })
})

describe('the control kit in the app look', () => {
  // A name followed by a colon counts as defined, a name inside `var(` as used. For `--a: var(--b,
  // 1px)` these give `--a` and `--b`; the fallback is ignored.
  const defined = (css: string) => new Set([...css.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]))
  const used = (css: string) => [...css.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1])

  it('sets only variables the kit reads, to tokens the app defines', () => {
    const kit = new Set<string>()
    for (const file of readdirSync(VANT, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('index.css'))) {
      for (const name of used(readFileSync(join(VANT, file), 'utf8'))) kit.add(name)
    }
    const theme = appCss('vantTheme.css')
    const tokens = defined(appCss('base.css'))
    // Guards the checks below, which would pass on an empty set if the file or the pattern stopped
    // matching.
    expect(defined(theme).size).toBeGreaterThan(20)
    expect([...defined(theme)].filter((name) => !kit.has(name))).toEqual([])
    // Names starting with `--van-` are left out here because they belong to the kit, not to the
    // app's tokens.
    expect(used(theme).filter((name) => !name.startsWith('--van-') && !tokens.has(name))).toEqual([])
  })
})
