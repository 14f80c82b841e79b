// `npm run build && node --import tsx bench/lighthouse.ts`: Lighthouse (its mobile preset: a
// mid-range phone, simulated slow 4G and 4x CPU) on the start page, the login page, the home and
// product tabs and the pay page, against the sandbox (LIGHTHOUSE_PAGES=home,pay for some); prints the scores of performance,
// accessibility and best practices (LIGHTHOUSE_RUNS=3 runs each page three times and prints each run) and writes the reports' figures to bench/out/lighthouse.json.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { apiAs, demoToken, findChromium, startServer } from '../tests/e2e/harness'
import { startSandbox } from '../server/app'

const OUT = fileURLToPath(new URL('./out', import.meta.url))
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const
const GOAL = 95

interface Target {
  name: string
  path: string
  loggedIn: boolean
}

async function main() {
  // LIGHTHOUSE_DIST=<folder> runs on another build (say, the main of before a change), served the same way.
  const dist = process.env.LIGHTHOUSE_DIST
  const server = dist ? await startSandbox({ port: 0, distDir: dist, log: () => {} }) : await startServer()
  const token = await demoToken(server)
  const projects = (await apiAs(server, token, '/financialProject/findCanBuyProject')) as { id?: unknown }[] | null
  const projectId = String(projects?.[0]?.id ?? '')
  const targets: Target[] = [
    { name: 'start', path: '/pages/startPage/startPage', loggedIn: false },
    { name: 'login', path: '/pages/login/login', loggedIn: false },
    { name: 'home', path: '/pages/home/home', loggedIn: true },
    { name: 'product', path: '/pages/product/product', loggedIn: true },
    { name: 'pay', path: `/pages/projectDetail/pay?data=${encodeURIComponent(projectId)}`, loggedIn: true },
  ]
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', '--no-sandbox', '--lang=zh-CN'] })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  const results: Record<string, Record<string, number | null>> = {}
  const failing: Record<string, string[]> = {}
  try {
    // LIGHTHOUSE_PAGES=home,pay runs those alone.
    const only = process.env.LIGHTHOUSE_PAGES?.split(',')
    const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 1)
    for (const target of targets.filter((t) => !only || only.includes(t.name))) {
      const runsOf: Record<string, number | null>[] = []
      for (let round = 0; round < runs; round++) {
        const page = await browser.newPage()
        // The member's token is in storage before the page opens, as after a login; Lighthouse
        // keeps storage as it finds it.
        await page.goto(`${server.url}/favicon.svg`)
        // Keeping storage keeps the browser's cache too: each run starts from an empty one, as a
        // first visit does (LIGHTHOUSE_WARM=1 keeps what the pages before left, as runs before
        // this one did).
        if (!process.env.LIGHTHOUSE_WARM) {
          const cdp = await page.createCDPSession()
          await cdp.send('Network.clearBrowserCache')
          await cdp.detach()
        }
        await page.evaluate((values: Record<string, string> | null) => {
          localStorage.clear()
          if (values) for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
        }, target.loggedIn ? token : null)
        const run = await lighthouse(
          `${server.url}${target.path}`,
          { output: 'json', logLevel: 'error', disableStorageReset: true, onlyCategories: [...CATEGORIES] },
          undefined,
          page,
        )
        await page.close()
        const lhr = run?.lhr
        if (!lhr) throw new Error(`Lighthouse gave no report for ${target.name}`)
        const scores = Object.fromEntries(CATEGORIES.map((c) => [c, lhr.categories[c]?.score === null || lhr.categories[c]?.score === undefined ? null : Math.round((lhr.categories[c].score ?? 0) * 100)]))
        runsOf.push(scores)
        // What took points: each failed audit that weighs in a category, with its score.
        failing[target.name] = CATEGORIES.flatMap((c) =>
          (lhr.categories[c]?.auditRefs ?? [])
            .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 0.9)
            .map((ref) => `${c}: ${ref.id} (${lhr.audits[ref.id].displayValue ?? lhr.audits[ref.id].score})`),
        )
        const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']
        console.log(
          `${(runs > 1 ? `${target.name} #${round + 1}` : target.name).padEnd(8)} ${CATEGORIES.map((c) => `${c} ${scores[c] ?? '-'}`).join('  ')}  (${metrics.map((m) => `${m.split('-').map((w) => w[0]).join('')} ${lhr.audits[m]?.displayValue ?? '-'}`).join(', ')})`,
        )
        for (const f of failing[target.name]) console.log(`         below: ${f}`)
        if (process.env.LIGHTHOUSE_DETAILS) {
          // The whole report too, for the audits not printed here.
          mkdirSync(OUT, { recursive: true })
          writeFileSync(`${OUT}/lighthouse-${target.name}.json`, JSON.stringify(lhr))
          for (const id of ['largest-contentful-paint-element', 'long-tasks', 'bootup-time', 'mainthread-work-breakdown', 'lcp-lazy-loaded', 'render-blocking-resources', 'network-dependency-tree-insight', 'critical-request-chains']) {
            const details = lhr.audits[id]?.details as { items?: unknown[] } | undefined
            if (details?.items) console.log(`  ${id}: ${JSON.stringify(details.items).slice(0, 1500)}`)
          }
        }
      }
      // Lighthouse's score moves from run to run: the median of the runs stands for the page.
      results[target.name] = Object.fromEntries(CATEGORIES.map((c) => [c, median(runsOf.map((r) => r[c]))]))
      if (runs > 1) console.log(`${target.name.padEnd(8)} median: ${CATEGORIES.map((c) => `${c} ${results[target.name][c] ?? '-'}`).join('  ')}`)
    }
  } finally {
    await browser.disconnect()
    await chrome.kill()
    await server.close()
  }
  mkdirSync(OUT, { recursive: true })
  writeFileSync(`${OUT}/lighthouse.json`, JSON.stringify({ results, failing }, null, 2))
  const short = Object.entries(results).flatMap(([name, r]) => CATEGORIES.filter((c) => (r[c] ?? 0) < GOAL).map((c) => `${name} ${c} ${r[c]}`))
  console.log(short.length ? `below ${GOAL}: ${short.join(', ')}` : `every score ${GOAL} or more`)
}

function median(values: (number | null)[]): number | null {
  const known = values.filter((v): v is number => v !== null).sort((a, b) => a - b)
  return known.length ? known[Math.floor((known.length - 1) / 2)] : null
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
