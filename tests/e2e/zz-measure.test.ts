/*
 * Repeats a 100 transfer through the page 27 times while some buyIn answers are spoiled, and
 * measures how many transfers each intent really caused. The member's balance, read through the
 * API before and after each intent, is the evidence, not what the page shows. The result is a
 * printed tally; no count is asserted.
 */
import { it } from 'node:test'
import { DEMO, apiAs, byTest, control, demoToken, openLoggedIn, useJourney } from './harness'
import { CHAOS_KINDS, seededRandom } from '../../server/chaos'

const journey = useJourney()
const member = async () => (await apiAs(journey.server, await demoToken(journey.server), '/member/getMemberInfo')) as { accountBalance: number }

it('transfer-in intents under a chaotic buyIn answer', async () => {
  const random = seededRandom(27)
  const start = await member()
  const { page, context } = await openLoggedIn(journey.browser, journey.server, { at: '/pages/balanceFinancingBuyIn/balanceFinancingBuyIn' })
  let intents = 0
  let unknown = 0
  const perIntent: number[] = []
  for (let i = 0; i < 27; i++) {
    intents++
    const before = (await member()).accountBalance
    await page.goto(`${journey.server.url}/pages/balanceFinancingBuyIn/balanceFinancingBuyIn`)
    await page.locator('[data-figure="可用额度"]').locator('visible=true').first().waitFor()
    await page.waitForTimeout(300)
    await byTest(page, 'amount').fill('100')
    await byTest(page, 'payment').click()
    await byTest(page, 'pay-pwd').fill(DEMO.payPassword)
    // The member taps until the transfer is done or the app says the outcome is unknown.
    for (let tries = 0; tries < 4; tries++) {
      // Each try draws once, and a second time only when it spoils, to pick a kind from index 0 to
      // length - 1.
      if (random() < 0.3) await control(journey.server, 'spoil', { path: '/balanceFinancing/buyIn', kind: CHAOS_KINDS[Math.floor(random() * CHAOS_KINDS.length)], delayMs: 1500 })
      await byTest(page, 'submit').click({ force: true, timeout: 1000 }).catch(() => undefined)
      // The first outcome to appear wins. If neither shows within 6 seconds, the timeout becomes
      // 'refused', the only outcome that leads to another tap.
      const done = await Promise.race([
        page.waitForURL(/\/pages\/balanceFinancing\/balanceFinancing/, { timeout: 6000 }).then(() => 'done'),
        page.locator('.van-dialog').locator('visible=true').filter({ hasText: '结果未知' }).waitFor({ timeout: 6000 }).then(() => 'unknown'),
      ]).catch(() => 'refused')
      if (done === 'unknown') unknown++
      if (done !== 'refused') break
      await page.waitForTimeout(2100)
    }
    await control(journey.server, 'spoil', { path: '/balanceFinancing/buyIn', kind: 'slow', delayMs: 0, times: 1 })
    await page.waitForTimeout(500)
    // A fall from 1000 to 800 gives 2, an intent paid twice; 0 means no money moved.
    perIntent.push((before - (await member()).accountBalance) / 100)
  }
  const moved = start.accountBalance - (await member()).accountBalance
  console.log('MEASURE intents', intents, 'transfers', moved / 100, 'unknown', unknown, 'twice', perIntent.filter((n) => n > 1).length, perIntent.join(''))
  await context.close()
})
