/*
 * Checks the title bar's arrow and its optional parts. A recording navigator takes the place of
 * the app's before each test, so a tap leaves a name in `calls` instead of moving between pages,
 * and the former navigator is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { setNavigator, type Navigator } from '../../app/navigator'
import OwnTitleBar from './OwnTitleBar.vue'

let calls: string[]
/**
 * `setNavigator` hands back the function that undoes it; skipping that call would leave the
 * recorder in place for later tests.
 */
let restore: () => void

beforeEach(() => {
  calls = []
  // Each method of the recorder notes its own name, and `void` drops the number that `push`
  // returns.
  const record = (kind: string) => () => void calls.push(kind)
  const recorder: Navigator = {
    open: record('open'),
    redirect: record('redirect'),
    switchTab: record('switchTab'),
    relaunch: record('relaunch'),
    back: record('back'),
    backOrStart: record('backOrStart'),
    backOr: record('backOr'),
  }
  restore = setNavigator(recorder)
})

afterEach(() => restore())

describe('OwnTitleBar', () => {
  it.each([
    ['goes back one page', {}, 'back'],
    ['on a money page goes back or to the start page', { orStart: true }, 'backOrStart'],
  ])('the back arrow %s, and only that', async (_what, props, kind) => {
    const wrapper = mount(OwnTitleBar, { props })
    const back = wrapper.get('[data-test="back"]')
    expect(back.attributes('aria-label')).toBe('返回')
    await back.trigger('click')
    // Comparing the whole list shows that exactly one navigation was asked for, and not a second
    // one beside it.
    expect(calls).toEqual([kind])
  })

  it('shows the title and the icons of the right slot', () => {
    const wrapper = mount(OwnTitleBar, {
      props: { title: '产品详情' },
      slots: { right: () => h('button', { 'data-test': 'service' }, '客服') },
    })
    expect(wrapper.get('h1').text()).toBe('产品详情')
    expect(wrapper.find('[data-test="service"]').exists()).toBe(true)
  })

  it.each([
    ['no title', {}],
    ['an empty title', { title: '' }],
  ])('draws no heading and no empty right area with %s', (_, props) => {
    // An empty string must count as no title, or readers would meet a heading without a name.
    const wrapper = mount(OwnTitleBar, { props })
    expect(wrapper.find('h1').exists()).toBe(false)
    expect(wrapper.find('.own-bar__right').exists()).toBe(false)
    expect(wrapper.find('[data-test="back"]').exists()).toBe(true)
  })
})
