/*
 * Checks the contract page: the purchase id from the query goes out with the request, and the HTML
 * that returns is drawn with its pictures scaled. Without an id nothing is requested, and the page
 * shows its empty state just as it does for an empty contract.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '../../app/testing'
import Contract from './projectContract.vue'

const CONTRACT = '/buyInRecord/getContractContent'

const t = setupPageTest()

describe('the purchase contract', () => {
  it('asks for the contract of the purchase and shows it through the rich-text renderer, its pictures scaled to the page', async () => {
    t.routes[CONTRACT] = '<h3>申购电子合同</h3><IMG src="seal.png" width="1200"><p>条款</p>'
    const page = await t.mount(Contract, { path: 'pages/projectContract/projectContract', query: { id: '501' } })
    expect(new URL(t.requestsTo(CONTRACT)[0].url).searchParams.get('id')).toBe('501')
    const shown = page.wrapper.find('[data-test="contract"]')
    expect(shown.text()).toContain('条款')
    // The source has an upper-case tag with a fixed width of 1200, so finding both style rules
    // here proves the scaling ignores case.
    const img = shown.find('img').element as HTMLImageElement
    expect(img.style.maxWidth).toBe('100%')
    expect(img.style.height).toBe('auto')
  })

  it.each([
    ['no purchase named', {}, 0],
    ['an empty contract', { id: '501' }, 1],
  ])('shows a calm empty page for %s', async (_, query, requests) => {
    t.routes[CONTRACT] = ''
    const page = await t.mount(Contract, { path: 'pages/projectContract/projectContract', query })
    expect(t.requestsTo(CONTRACT)).toHaveLength(requests)
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(true)
  })
})
