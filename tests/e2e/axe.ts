// axe-core over what a phone shows: the engine is put into the page by the test driver (not as a
// script of the page, which its content policy may refuse) and run over the whole document.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'

const require = createRequire(import.meta.url)
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

export interface Finding {
  rule: string
  impact: string
  /** Where: the first few elements' selectors and the engine's summary of the first. */
  targets: string[]
  summary: string
}

/** The violations axe finds on the page now, one finding per rule. */
export async function audit(page: Page): Promise<Finding[]> {
  const present = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object')
  if (!present) await page.evaluate(AXE_SOURCE)
  return page.evaluate(async () => {
    type Axe = {
      run: (context: Document, options: object) => Promise<{
        violations: { id: string; impact: string | null; nodes: { target: unknown[]; failureSummary?: string }[] }[]
      }>
    }
    const axe = (window as unknown as { axe: Axe }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'minor',
      targets: v.nodes.slice(0, 4).map((n) => String(n.target.join(' '))),
      summary: (v.nodes[0]?.failureSummary ?? '').split('\n').slice(0, 3).join(' '),
    }))
  })
}

/** The findings that the member notices most: critical and serious ones. */
export const grave = (findings: Finding[]) => findings.filter((f) => f.impact === 'critical' || f.impact === 'serious')
