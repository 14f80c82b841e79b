/*
 * Checks that a drawing's ids and the references to them are renamed together, first on short SVG
 * texts given the prefix p, then on a real drawing mounted twice through SvgIcon. The text cases
 * pin the exact output, while the mounted one pins that two copies in one document share no id.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { withOwnIds } from './svgIds'
import SvgIcon from './SvgIcon.vue'
import menuPool from '../../static/home/menu-pool.svg?raw'

describe('ids of an inline drawing', () => {
  it.each([
    ['a gradient and its fill', '<svg><defs><linearGradient id="g"/></defs><rect fill="url(#g)"/></svg>', '<svg><defs><linearGradient id="p-g"/></defs><rect fill="url(#p-g)"/></svg>'],
    ['a use of a defined shape, both href forms', '<svg><path id="a"/><use href="#a"/><use xlink:href="#a"/></svg>', '<svg><path id="p-a"/><use href="#p-a"/><use xlink:href="#p-a"/></svg>'],
    ['a reference to an id the drawing does not define stays', '<svg><g id="g"/><rect fill="url(#other)" clip-path="url(#g)"/></svg>', '<svg><g id="p-g"/><rect fill="url(#other)" clip-path="url(#p-g)"/></svg>'],
    ['a drawing without ids is unchanged', '<svg><rect fill="#fff" data-id="x"/></svg>', '<svg><rect fill="#fff" data-id="x"/></svg>'],
  ])('%s', (_, svg, expected) => {
    expect(withOwnIds(svg, 'p')).toBe(expected)
  })

  it('two copies of one drawing on a page each point at their own gradient', () => {
    const wrapper = mount(defineComponent(() => () => h('div', [h(SvgIcon, { svg: menuPool }), h(SvgIcon, { svg: menuPool })])))
    const ids = [...wrapper.element.querySelectorAll('[id]')].map((el) => el.id)
    // One id per copy, so the first [id] found inside an icon below is the one its fills must
    // name.
    expect(ids).toHaveLength(2)
    expect(new Set(ids).size).toBe(2)
    for (const icon of wrapper.findAll('.svg-icon')) {
      const own = icon.element.querySelector('[id]')!.id
      const fills = [...icon.element.querySelectorAll('[fill^="url("]')].map((el) => el.getAttribute('fill'))
      // every() is true for an empty list, so without this a drawing with no url fills would pass.
      expect(fills.length).toBeGreaterThan(0)
      expect(fills.every((fill) => fill === `url(#${own})`)).toBe(true)
    }
  })
})
