/* eslint-disable vue/one-component-per-file -- the component under test and a page that places it */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { deferredComponent } from './deferredComponent'

const Greeting = defineComponent({
  props: { name: { type: String, default: '' } },
  setup(props, { expose }) {
    // A template ref sees only what is exposed, so `shout` shows that the ref holds this component
    // and not the async wrapper around it.
    expose({ shout: () => `${props.name}!` })
    return () => h('p', { class: 'greeting' }, `Hi, ${props.name}`)
  },
})

/** A page placing the deferred component with a prop and a template ref. */
function pageWith(component: unknown) {
  const child = ref<{ shout(): string } | null>(null)
  const Page = defineComponent({ setup: () => () => h(component as typeof Greeting, { name: 'Lunavo', ref: child }) })
  return { wrapper: mount(Page), child }
}

describe('deferredComponent', () => {
  it('once preloaded, renders in the same pass as its parent, and a template ref reaches the component', async () => {
    const deferred = deferredComponent(async () => ({ default: Greeting }))
    await deferred.preload()
    const { wrapper, child } = pageWith(deferred.component)
    // Nothing is flushed between mounting and this check, so it passes only if the component was
    // drawn in the parent's own pass.
    expect(wrapper.find('.greeting').text()).toBe('Hi, Lunavo')
    expect(child.value?.shout()).toBe('Lunavo!')
  })

  it('placed before its code has arrived, draws nothing and then loads itself', async () => {
    let loads = 0
    const deferred = deferredComponent(async () => {
      loads++
      return { default: Greeting }
    })
    const { wrapper } = pageWith(deferred.component)
    // Mounting starts the load, but its promise settles in a later microtask, so the page is still
    // empty here.
    expect(wrapper.find('.greeting').exists()).toBe(false)
    await flushPromises()
    expect(wrapper.find('.greeting').text()).toBe('Hi, Lunavo')
    // `preload` goes through the wrapper's own loader, which keeps the promise of the load already
    // made, so the count stays at 1.
    await deferred.preload()
    expect(loads).toBe(1)
  })
})
