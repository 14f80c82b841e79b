/*
 * Drives two prompts through the DOM and the real-name gate through the functions it returns. The
 * prompts draw into document.body, outside their wrapper's element, so elements are looked up with
 * inBody, and wrappers pass through track so that afterEach can take them down before the next
 * test. The pay-password tests wait in two ways: nextTick for Vue's own updates, and afterFrame
 * for the look of the confirm button, which follows the typed entry one drawn frame later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useFakePlatform, type FakePlatform } from '../../platform/fake'
import { Member } from '../../api/member'
import PayPasswordPrompt from './PayPasswordPrompt.vue'
import RealNamePrompt from './RealNamePrompt.vue'
import { useRealNameGate } from '../../composables/useRealNameGate'

const navOpen = vi.fn()
// Vitest hoists this call above the imports, so navOpen is not yet initialised when the factory
// may run. The arrow reads it only when open is called, by which time it exists.
vi.mock('../../app/navigator', () => ({ nav: { open: (target: string) => navOpen(target) } }))

let fake: FakePlatform
const wrappers: VueWrapper[] = []

beforeEach(() => {
  // A new fake for each test starts with its own toast list, which the gate tests compare as a
  // whole.
  fake = useFakePlatform()
  navOpen.mockClear()
})

afterEach(() => {
  // splice(0) hands over the tracked wrappers and empties the list in one go, so none is unmounted
  // twice. Unmounting comes before the body is cleared, while Vue's elements are still in place to
  // be removed.
  for (const w of wrappers.splice(0)) w.unmount()
  document.body.innerHTML = ''
})

/** The prompts sit at the end of the body, above every page and the tab bar. */
const inBody = (selector: string) => document.body.querySelector(selector) as HTMLElement | null

function track<T extends VueWrapper>(wrapper: T): T {
  wrappers.push(wrapper)
  return wrapper
}

/** A page that owns the prompt the way the money pages do: v-model for the entry and the flag. */
function mountOwner(layout: 'card' | 'form' = 'card') {
  const shown = ref(false)
  const entry = ref('')
  const confirmed: string[] = []
  const Owner = defineComponent({
    // The render function reads the refs itself, so changing shown or entry from a test renders
    // the prompt again, and what the prompt emits flows back into the same refs.
    setup: () => () =>
      h(PayPasswordPrompt, {
        show: shown.value,
        layout,
        modelValue: entry.value,
        'onUpdate:show': (v: boolean) => (shown.value = v),
        'onUpdate:modelValue': (v: string) => (entry.value = v),
        // Confirming only records the entry; it neither closes the prompt nor clears the entry,
        // which is how a refused send looks to the prompt.
        onConfirm: (v: string) => confirmed.push(v),
      }),
  })
  const wrapper = track(mount(Owner, { attachTo: document.body }))
  return { wrapper, shown, entry, confirmed }
}

const entryField = () => inBody('.pay-prompt__entry') as HTMLInputElement
const confirmButton = () => inBody('[data-test="confirm"]') as HTMLButtonElement

/**
 * Replaces the whole text of the field instead of adding to it. Setting value from script fires no
 * event, so input is dispatched by hand. Only Vue's update is awaited, which leaves a test able to
 * look at the moment before the key's frame is drawn.
 */
async function type(text: string) {
  const field = entryField()
  field.value = text
  field.dispatchEvent(new Event('input'))
  await nextTick()
}

/** "确认" shows it cannot be confirmed yet: greyed, and so read out. */
const resting = () => confirmButton().getAttribute('aria-disabled') === 'true' && confirmButton().classList.contains('van-button--disabled')
/** The frame of a key drawn, and the moment after it. */
const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

describe('pay-password prompt', () => {
  it('opens with an empty, masked entry that browsers do not keep', async () => {
    const owner = mountOwner()
    // A leftover entry is planted before opening, so the empty field below proves that opening
    // clears it.
    owner.entry.value = '999'
    owner.shown.value = true
    await nextTick()
    // The first tick lets the prompt see show turn true; clearing the entry goes through the
    // owner's ref and needs another tick to reach the field.
    await nextTick()
    const field = entryField()
    expect(owner.entry.value).toBe('')
    expect(field.value).toBe('')
    expect(field.type).toBe('password')
    expect(field.getAttribute('inputmode')).toBe('numeric')
    expect(field.getAttribute('autocomplete')).toBe('one-time-code')
    expect(field.placeholder).toBe('请输入支付密码')
  })

  it('confirm rests while empty and emits the entry once typed', async () => {
    const owner = mountOwner()
    owner.shown.value = true
    await nextTick()
    expect(resting()).toBe(true)
    // The button is resting but still gets the click, so the empty list shows that the prompt
    // itself holds back an empty entry.
    confirmButton().click()
    expect(owner.confirmed).toEqual([])

    await type('123456')
    expect(owner.entry.value).toBe('123456')
    await afterFrame()
    expect(resting()).toBe(false)
    confirmButton().click()
    expect(owner.confirmed).toEqual(['123456'])
  })

  it('turns "确认" over once the key\'s frame is drawn; a tap before that is judged on what was typed', async () => {
    const owner = mountOwner()
    owner.shown.value = true
    await nextTick()
    await type('1')
    expect(resting(), 'the first digit is drawn before the button wakes').toBe(true)
    // The button still looks disabled here, yet the tap must go by the entry, which is already
    // '1'.
    confirmButton().click()
    expect(owner.confirmed).toEqual(['1'])
    await afterFrame()
    expect(resting()).toBe(false)

    await type('')
    expect(resting(), 'the emptied entry is drawn before the button rests').toBe(false)
    // The reverse case: the button still looks ready, but the entry is already empty, so the list
    // must stay at the single '1'.
    confirmButton().click()
    expect(owner.confirmed, 'an empty entry is never confirmed').toEqual(['1'])
    await afterFrame()
    expect(resting()).toBe(true)
  })

  it('while the page\'s operation is under way, confirm rests at once and a tap sends nothing', async () => {
    const confirmed: string[] = []
    // Mounted without an owner and without modelValue, so the digits typed below must be
    // confirmable with no parent holding them.
    const wrapper = track(mount(PayPasswordPrompt, { props: { show: true, busy: false, onConfirm: (v: string) => confirmed.push(v) }, attachTo: document.body }))
    await nextTick()
    await type('123456')
    await afterFrame()
    await wrapper.setProps({ busy: true })
    expect(resting()).toBe(true)
    confirmButton().click()
    expect(confirmed).toEqual([])
    await wrapper.setProps({ busy: false })
    // No frame is awaited after busy changes in either direction: only typing delays the button's
    // look.
    expect(resting()).toBe(false)
    confirmButton().click()
    expect(confirmed).toEqual(['123456'])
  })

  it('takes digits only', async () => {
    const owner = mountOwner()
    owner.shown.value = true
    await nextTick()
    // The letter, space and dot drop out, leaving 1234. The field is checked as well as the model,
    // since the browser's own text would otherwise keep the refused characters.
    await type('12a 3.4')
    expect(owner.entry.value).toBe('1234')
    expect(entryField().value).toBe('1234')
    // A text with no digit at all becomes the empty entry, so the button goes back to rest after
    // the frame.
    await type('x')
    expect(owner.entry.value).toBe('')
    await afterFrame()
    expect(resting()).toBe(true)
  })

  it('a second opening after a refused attempt shows an empty entry', async () => {
    const owner = mountOwner()
    owner.shown.value = true
    await nextTick()
    await type('111111')
    confirmButton().click()
    // The page's send was refused: the prompt stays open with the entry as typed.
    await nextTick()
    expect(entryField().value).toBe('111111')

    // A tap on the overlay closes the prompt through update:show; the entry 111111 is still in the
    // owner at that point and must be gone after the next opening.
    inBody('.van-overlay')!.click()
    await nextTick()
    expect(owner.shown.value).toBe(false)
    owner.shown.value = true
    await nextTick()
    await nextTick()
    expect(owner.entry.value).toBe('')
    expect(entryField().value).toBe('')
    expect(resting(), 'an opening rests at once, without waiting for a frame').toBe(true)
  })

  it.each([
    ['card', '.van-popup__close-icon'],
    ['form', '[data-test="cancel"]'],
  ] as const)('the %s layout closes from its own control', async (layout, control) => {
    const owner = mountOwner(layout)
    owner.shown.value = true
    await nextTick()
    expect(inBody('.pay-prompt')!.textContent).toContain('安全验证')
    // Only the form layout is required to carry the 支付密码 label; the heading 安全验证 is checked for
    // both.
    if (layout === 'form') expect(inBody('.pay-prompt')!.textContent).toContain('支付密码')
    inBody(control)!.click()
    await nextTick()
    expect(owner.shown.value).toBe(false)
  })
})

describe('real-name prompt', () => {
  it('"立即认证" closes the prompt and opens the real-name page', async () => {
    const closes: boolean[] = []
    track(mount(RealNamePrompt, { props: { show: true, 'onUpdate:show': (v: boolean) => closes.push(v) }, attachTo: document.body }))
    await nextTick()
    const prompt = inBody('.real-name-prompt')!
    expect(prompt.textContent).toContain('实名认证')
    expect(prompt.textContent).toContain('请先进行实名认证')
    expect(prompt.querySelector('img')).not.toBeNull()

    ;(inBody('[data-test="verify-now"]') as HTMLButtonElement).click()
    // show stays true because the test only records the update, so this also proves that the click
    // asks for closing exactly once.
    expect(closes).toEqual([false])
    expect(navOpen).toHaveBeenCalledWith('pages/realNameAuthentication/realNameAuthentication')
  })
})

describe('real-name gate', () => {
  // Records as the endpoint reads them from an answer.
  const member = (authenticationState: unknown) => Member.read({ authenticationState })

  // Only states 1 and 2 hold the member back. State 1 is accepted as text or number, and an
  // unknown state, an absent state or an absent record lets the action go ahead.
  it.each([
    ['not verified', member('1'), 'prompt'],
    ['not verified, as a number', member(1), 'prompt'],
    ['under review', member('2'), 'toast'],
    ['verified', member('3'), 'go'],
    ['an unknown state', member('9'), 'go'],
    ['a record without the state', Member.read({}), 'go'],
    ['a record not loaded yet', null, 'go'],
    ['no record at all', undefined, 'go'],
  ])('%s', (_name, record, outcome) => {
    const { promptShown, gate } = useRealNameGate()
    const go = vi.fn()
    gate(record, go)
    // The three checks together make the outcomes exclusive: a row that expects the prompt also
    // fails if go runs or a toast appears.
    expect(promptShown.value).toBe(outcome === 'prompt')
    expect(go).toHaveBeenCalledTimes(outcome === 'go' ? 1 : 0)
    expect(fake.toasts).toEqual(outcome === 'toast' ? [{ message: '实名审核后才可以操作', icon: 'none', duration: 2000 }] : [])
  })

  it('closePrompt closes what the gate opened', () => {
    const { promptShown, gate, closePrompt } = useRealNameGate()
    gate(member('1'), () => undefined)
    closePrompt()
    expect(promptShown.value).toBe(false)
  })
})
