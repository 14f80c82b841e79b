/*
 * Mounts the shared widgets one by one and checks their markup, their events and how they follow
 * changing props. Navigation is replaced by navOpen and the platform by a fake, both renewed
 * before each test, so a click on the bell can be checked by its target. Most tests mount detached
 * from the page; those about focus attach to document.body and unmount at their end. The last
 * block registers the widgets on an app and places them by tag name.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { useFakePlatform } from '../platform/fake'
import MiLoading from './feedback/MiLoading.vue'
import GLoading from './feedback/GLoading.vue'
import GInput from './forms/GInput.vue'
import GImg from './content/GImg.vue'
import GPopup from './prompts/GPopup.vue'
import Headerhs from './layout/Headerhs.vue'
import NoticePopup from './prompts/NoticePopup.vue'
import RichText from './content/RichText.vue'
import { registerWidgets } from './index'
import fallbackPicture from '../static/img-fallback.svg'

// The web toaster, dialogs and picker bring Vant's stylesheets, which the test runner cannot load.
import eyeOpen from '../static/eye-open.svg'
import eyeClosed from '../static/eye-closed.svg'

const navOpen = vi.fn()
// Vitest hoists this above the imports; wrapping navOpen in an arrow puts off reading it until a
// widget navigates, after the constant has been set.
vi.mock('../app/navigator', () => ({ nav: { open: (target: string) => navOpen(target) } }))

beforeEach(() => {
  useFakePlatform()
  navOpen.mockClear()
})

describe('Miloading', () => {
  // Both values of show expect the same result: the element is present but hidden, empty and
  // without pointer events, so show has no visible effect.
  it.each([true, false])('takes no room and lets touches through when show is %s', (show) => {
    const el = mount(MiLoading, { props: { show } }).element as HTMLElement
    expect(el.style.display).toBe('none')
    expect(el.style.pointerEvents).toBe('none')
    expect(el.textContent).toBe('')
  })
})

describe('g-loading', () => {
  it('draws a veil with a spinner', () => {
    const wrapper = mount(GLoading)
    expect(wrapper.find('.g-loading .g-loading__spinner').exists()).toBe(true)
  })
})

describe('g-input', () => {
  it('shows label and error only when they have text', async () => {
    const wrapper = mount(GInput, { props: { modelValue: '' } })
    expect(wrapper.find('.g-input__label').exists()).toBe(false)
    expect(wrapper.find('.g-input__error').exists()).toBe(false)
    // The same wrapper gains both texts, which shows that the label and error appear on a prop
    // change and not only at mounting.
    await wrapper.setProps({ label: '手机号', error: '请输入手机号' })
    expect(wrapper.get('.g-input__label').text()).toBe('手机号')
    expect(wrapper.get('.g-input__error').text()).toBe('请输入手机号')
  })

  it('sends every change of the text and shows the bound value', async () => {
    const wrapper = mount(GInput, { props: { modelValue: '12', placeholder: '请输入', theme: 'gray', type: 'number' } })
    const input = wrapper.get('input')
    expect((input.element as HTMLInputElement).value).toBe('12')
    expect(input.attributes('placeholder')).toBe('请输入')
    expect(input.attributes('type')).toBe('number')
    expect(wrapper.get('.g-input__field').classes()).toContain('gray')
    // Nothing feeds the emitted text back into modelValue, which stays '12'. Each setValue sets
    // the element's text and fires input, so two changes must give two events, each with the full
    // text.
    await input.setValue('123')
    await input.setValue('1234')
    expect(wrapper.emitted('update:modelValue')).toEqual([['123'], ['1234']])
  })

  it('masks a password and the eye toggles it', async () => {
    const wrapper = mount(GInput, { props: { modelValue: 'secret', type: 'password' } })
    // Looked up again on each use, so the checks after a click see the eye as it is drawn then.
    const eye = () => wrapper.get('.g-input__eye')
    expect(wrapper.get('input').attributes('type')).toBe('password')
    // The open eye goes with the masked text and the closed eye with the readable one: the picture
    // shows what a tap will do, not the present state.
    expect(eye().get('img').attributes('src')).toBe(eyeOpen)
    await eye().trigger('click')
    expect(wrapper.get('input').attributes('type')).toBe('text')
    expect(eye().get('img').attributes('src')).toBe(eyeClosed)
    await eye().trigger('click')
    expect(wrapper.get('input').attributes('type')).toBe('password')
    expect(eye().get('img').attributes('src')).toBe(eyeOpen)
  })

  it('has no eye for other kinds, and starts masked when the kind turns to password', async () => {
    const wrapper = mount(GInput, { props: { modelValue: 'x', type: 'password' } })
    // The text is made readable first. Without this step the last check would pass even if the
    // revealed state survived the change of type.
    await wrapper.get('.g-input__eye').trigger('click')
    await wrapper.setProps({ type: 'text' })
    expect(wrapper.find('.g-input__eye').exists()).toBe(false)
    await wrapper.setProps({ type: 'password' })
    expect(wrapper.get('input').attributes('type')).toBe('password')
  })
})

describe('g-img', () => {
  it('stays invisible until loaded, then fades in', async () => {
    const wrapper = mount(GImg, { props: { src: 'https://img.example.com/a.png' } })
    const img = wrapper.get('img')
    expect(img.attributes('src')).toBe('https://img.example.com/a.png')
    // src is set from the start, so loading begins at once; only the class that makes the picture
    // visible waits for the load event.
    expect(img.classes()).not.toContain('g-img--loaded')
    await img.trigger('load')
    expect(img.classes()).toContain('g-img--loaded')
  })

  it("a page's main picture is fetched ahead of the others and shows once loaded without fading", async () => {
    const main = mount(GImg, { props: { src: '/a.png', first: true } }).get('img')
    // The priority has to be on the element of the first picture and absent from an ordinary one,
    // checked below, or the browser would have nothing to rank them by.
    expect(main.attributes('fetchpriority')).toBe('high')
    expect(main.classes()).toContain('g-img--first')
    await main.trigger('load')
    expect(main.classes()).toContain('g-img--loaded')
    const other = mount(GImg, { props: { src: '/a.png' } }).get('img')
    expect(other.attributes('fetchpriority')).toBeUndefined()
    expect(other.classes()).not.toContain('g-img--first')
  })

  it('shows the fallback after an error for as long as it lives, never fading', async () => {
    const wrapper = mount(GImg, { props: { src: '/static/missing.png' } })
    const img = wrapper.get('img')
    await img.trigger('error')
    expect(img.attributes('src')).toBe(fallbackPicture)
    // The fallback fires load on the same element. That event must not add the loaded class, which
    // would bring the fade with it.
    await img.trigger('load') // the fallback itself loading
    expect(img.classes()).toEqual(expect.arrayContaining(['g-img--fallback']))
    expect(img.classes()).not.toContain('g-img--loaded')
    // An error lasts for the life of the component: even a good address given later leaves the
    // fallback in place.
    await wrapper.setProps({ src: 'https://img.example.com/b.png' })
    expect(img.attributes('src')).toBe(fallbackPicture)
  })

  // The scheme decides, whatever its letter case and despite a leading space or a tab inside it.
  // Addresses without a scheme load, data: passes for an image but not for HTML, and blob: passes
  // for the page's own origin but not for another.
  it.each([
    ['', false],
    ['javascript:alert(1)', false],
    [' JaVa\tScript:alert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['http://img.example.com/a.png', true],
    ['https://img.example.com/a.png', true],
    ['//img.example.com/a.png', true],
    ['/static/logo.png', true],
    ['../static/logo.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    [`blob:${location.origin}/1234`, true],
    ['blob:https://evil.example.com/1234', false],
  ])('src %j loads: %s', (src, loads) => {
    const img = mount(GImg, { props: { src } }).get('img')
    // An accepted address is expected trimmed; a refused one never reaches the src attribute,
    // where the fallback stands instead.
    if (loads) expect(img.attributes('src')).toBe(src.trim())
    else expect(img.attributes('src')).toBe(fallbackPicture)
  })

  it('later gets a real address after an empty one', async () => {
    const wrapper = mount(GImg, { props: { src: '' } })
    // An empty address shows the fallback without counting as an error, so unlike after a failed
    // load, a real address given later takes its place.
    await wrapper.setProps({ src: 'https://img.example.com/a.png' })
    expect(wrapper.get('img').attributes('src')).toBe('https://img.example.com/a.png')
  })

  // An unknown mode scales like aspectFit. widthFix is the one that sets a width instead of an
  // object-fit.
  it.each([
    ['aspectFit', 'object-fit: contain'],
    ['aspectFill', 'object-fit: cover'],
    ['scaleToFill', 'object-fit: fill'],
    ['widthFix', 'width: 100%'],
    ['unknown', 'object-fit: contain'],
  ])('mode %s scales by %s', (mode, style) => {
    expect(mount(GImg, { props: { src: '/a.png', mode } }).get('img').attributes('style')).toContain(style)
  })
})

describe('g-popup', () => {
  const data = [
    { label: '银行卡', id: 1 },
    { label: '钱包地址', id: 2 },
  ]

  it('shows initTxt and follows its changes', async () => {
    const wrapper = mount(GPopup, { props: { data, initTxt: '请选择' } })
    expect(wrapper.get('.g-popup__text').text()).toBe('请选择')
    // The text is not just an initial value: a later initTxt replaces what is shown.
    await wrapper.setProps({ initTxt: '银行卡' })
    expect(wrapper.get('.g-popup__text').text()).toBe('银行卡')
  })

  it('opens a bottom list; an item sets the text, closes and is sent', async () => {
    const wrapper = mount(GPopup, { props: { data, initTxt: '请选择' } })
    await wrapper.get('.g-popup__line').trigger('click')
    const rows = wrapper.findAll('.van-action-sheet__item')
    expect(rows.map((r) => r.text())).toEqual(['银行卡', '钱包地址'])
    expect(wrapper.get('.van-action-sheet__cancel').text()).toBe('取消')
    // The second row is picked, so the text and the event must both come from data[1]. The event
    // carries the whole item, id included, not only its label.
    await rows[1].trigger('click')
    expect(wrapper.get('.g-popup__text').text()).toBe('钱包地址')
    expect(wrapper.emitted('getLabel')).toEqual([[data[1]]])
    expect(wrapper.findComponent({ name: 'van-action-sheet' }).props('show')).toBe(false)
  })

  it('open, holds the focus as a named dialog; Escape closes it and the focus goes back to the line', async () => {
    // Focus only works on elements in the document, so this popup is attached to the body and
    // unmounted at the end to leave nothing behind for later tests.
    const wrapper = mount(GPopup, { props: { data, initTxt: '请选择' }, attachTo: document.body })
    const line = wrapper.get('.g-popup__line').element as HTMLElement
    // The line is focused by hand, because a triggered click moves no focus; this is the element
    // the focus must return to.
    line.focus()
    await wrapper.get('.g-popup__line').trigger('click')
    // The sheet takes the focus some time after opening, so the check is repeated until it holds.
    // Escape is then sent from the focused element and bubbles up from there.
    await vi.waitFor(() => expect(document.activeElement?.classList.contains('van-action-sheet')).toBe(true))
    expect(document.activeElement!.getAttribute('aria-label')).toBe('请选择')
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await nextTick()
    expect(wrapper.findComponent({ name: 'van-action-sheet' }).props('show')).toBe(false)
    expect(document.activeElement).toBe(line)
    wrapper.unmount()
  })

  it('取消 only closes', async () => {
    const wrapper = mount(GPopup, { props: { data, initTxt: '请选择' } })
    await wrapper.get('.g-popup__line').trigger('click')
    await wrapper.get('.van-action-sheet__cancel').trigger('click')
    expect(wrapper.findComponent({ name: 'van-action-sheet' }).props('show')).toBe(false)
    expect(wrapper.get('.g-popup__text').text()).toBe('请选择')
    // emitted gives undefined when the event was never sent, so cancelling must report no choice
    // at all, not an empty one.
    expect(wrapper.emitted('getLabel')).toBeUndefined()
  })

  // null gets past the prop's type by a cast; opening the sheet must then give zero rows instead
  // of throwing.
  it('lists nothing for data that is not a list', async () => {
    const wrapper = mount(GPopup, { props: { data: null as never, initTxt: '请选择' } })
    await wrapper.get('.g-popup__line').trigger('click')
    expect(wrapper.findAll('.van-action-sheet__item')).toHaveLength(0)
  })
})

describe('g-Head', () => {
  it('shows the invite code handed in and opens the messages', async () => {
    const wrapper = mount(Headerhs)
    expect(wrapper.text()).toContain('欢迎回到 Velmora')
    expect(wrapper.get('.g-head__hi').text()).toBe('Hi,')
    ;(wrapper.vm as unknown as { datas(r: unknown): void }).datas({ inviteCode: 'LV8831' })
    await nextTick()
    expect(wrapper.get('.g-head__hi').text()).toBe('Hi, LV8831')
    ;(wrapper.vm as unknown as { datas(r: unknown): void }).datas(null)
    await nextTick()
    expect(wrapper.get('.g-head__hi').text()).toBe('Hi,')
    await wrapper.get('.g-head__bell').trigger('click')
    expect(navOpen).toHaveBeenCalledWith('pages/msg/msg')
  })
})

describe('NoticePopup', () => {
  // The callbacks write to one shared list, so a test can check the order between different
  // events, which emitted, keeping a list per event, does not show. With attached the popup sits
  // in the document, as focus needs.
  function mountNotice(show: boolean, attached = false) {
    const order: string[] = []
    const wrapper = mount(NoticePopup, {
      ...(attached ? { attachTo: document.body } : {}),
      props: {
        show,
        noticeContent: '自下周起调整到账时间',
        noticeTitle: '别的标题',
        noticeUrl: '42',
        onConfirm: (url: string) => order.push(`confirm:${url}`),
        onCancel: () => order.push('cancel'),
        onClose: () => order.push('close'),
        'onUpdate:show': (v: boolean) => order.push(`update:show:${v}`),
      },
    })
    return { wrapper, order }
  }
  const shown = (w: ReturnType<typeof mountNotice>['wrapper']) => w.find('.notice-popup').exists()

  // Visibility follows changes of show and not its value at mounting. That is why the other tests
  // mount with false and then set true.
  it('placed with show already true stays hidden until show changes', async () => {
    const { wrapper } = mountNotice(true)
    expect(shown(wrapper)).toBe(false)
    await wrapper.setProps({ show: false })
    expect(shown(wrapper)).toBe(false)
    await wrapper.setProps({ show: true })
    expect(shown(wrapper)).toBe(true)
    await wrapper.setProps({ show: false })
    expect(shown(wrapper)).toBe(false)
  })

  it('shows the fixed tag, the greeting and the content as rich text', async () => {
    const { wrapper } = mountNotice(false)
    await wrapper.setProps({ show: true })
    expect(wrapper.get('.notice-popup__tag').text()).toBe('系统公告')
    // noticeTitle is passed in but must not appear: the tag is always 系统公告.
    expect(wrapper.text()).not.toContain('别的标题')
    expect(wrapper.text()).toContain('尊敬的用户：')
    expect(wrapper.get('.rich-text').text()).toBe('自下周起调整到账时间')
  })

  // Each button reports its own event first and the flag second, so a page handling confirm still
  // has its flag at true. Only confirm carries noticeUrl, here 42.
  it.each([
    ['.notice-popup__confirm', ['confirm:42', 'update:show:false']],
    ['.notice-popup__cancel', ['cancel', 'update:show:false']],
    ['.notice-popup__close', ['close', 'update:show:false']],
  ])('%s hides and reports %j', async (button, expected) => {
    const { wrapper, order } = mountNotice(false)
    await wrapper.setProps({ show: true })
    await wrapper.get(button).trigger('click')
    expect(shown(wrapper)).toBe(false)
    expect(order).toEqual(expected)
  })

  it('after 立即查看 with the page flag left true, shows again only after false and true', async () => {
    const { wrapper } = mountNotice(false)
    await wrapper.setProps({ show: true })
    await wrapper.get('.notice-popup__confirm').trigger('click')
    // show is already true, so this sets no new value and no change is seen; the popup stays
    // hidden. Going through false gives the change to true that opens it again.
    await wrapper.setProps({ show: true })
    expect(shown(wrapper)).toBe(false)
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect(shown(wrapper)).toBe(true)
  })

  it('shown, is a named dialog holding the focus; Escape closes it like its close mark', async () => {
    const { wrapper, order } = mountNotice(false, true)
    await wrapper.setProps({ show: true })
    // The extra tick gives the popup time to take the focus after it has been drawn.
    await nextTick()
    const box = wrapper.get('.notice-popup').element as HTMLElement
    expect(box.getAttribute('aria-label')).toBe('系统公告')
    expect(document.activeElement).toBe(box)
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await nextTick()
    expect(shown(wrapper)).toBe(false)
    // Escape has to give the same two events as the close mark, and not those of cancel.
    expect(order).toEqual(['close', 'update:show:false'])
    wrapper.unmount()
  })

  it('open and close set the flag directly', async () => {
    const { wrapper } = mountNotice(false)
    const vm = wrapper.vm as unknown as { open(): void; close(): void }
    // The popup opens here while the show prop stays false, so its visibility is held inside the
    // component and can differ from the prop.
    vm.open()
    await nextTick()
    expect(shown(wrapper)).toBe(true)
    vm.close()
    await nextTick()
    expect(shown(wrapper)).toBe(false)
  })
})

describe('RichText', () => {
  // The sanitizing itself is checked in a real browser (RichText.test.ts): happy-dom's DOM is not
  // faithful enough for the sanitizer.
  it.each([null, undefined, 42, { html: '<b>x</b>' }, ['<b>x</b>']])('shows nothing for %j', (html) => {
    expect(mount(RichText, { props: { html } }).get('.rich-text').element.innerHTML).toBe('')
  })
})

describe('registerWidgets', () => {
  it('lets a page place the six shared widgets by their names, and not NoticePopup', async () => {
    // The tags are resolved by their registered names at run time, so a widget left out of
    // registerWidgets leaves its selector unfound. registerWidgets is passed as a plugin's
    // install, which Vue calls with the app.
    const wrapper = mount(
      {
        template: `<div>
          <g-loading/><Miloading :show="true"/><g-img src="/a.png"/><g-input label="金额" modelValue="1"/>
          <g-popup initTxt="请选择"/><g-Head/>
        </div>`,
      },
      { global: { plugins: [{ install: registerWidgets }] } },
    )
    // Lets pending promises settle first, so a widget that is loaded asynchronously has been drawn
    // before the search.
    await flushPromises()
    for (const selector of ['.g-loading', '.mi-loading', '.g-img', '.g-input', '.g-popup', '.g-head']) {
      expect(wrapper.find(selector).exists(), selector).toBe(true)
    }
    // The app's own registry is read, because a missing tag in the template would not prove that
    // NoticePopup is unregistered.
    expect(Object.keys(wrapper.vm.$.appContext.components)).not.toContain('NoticePopup')
  })
})
