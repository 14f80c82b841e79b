// `npm run bench`: the figures of the first load, discovery, cold start and tab switching.
// It prints them and writes bench/out/figures.json; it asserts nothing but the budgets it names.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build, createServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import { measureBundle } from './bundle'
import type { measureDiscovery as MeasureDiscovery } from './discovery'
import { coldStart, serveDir } from './coldStart'
import { DIST, launchBrowser, startServer } from '../tests/e2e/harness'
import { measureHome } from './home'

const OUT = fileURLToPath(new URL('./out', import.meta.url))
const BLANK_SRC = fileURLToPath(new URL('./blank', import.meta.url))
const BUDGET_KB = 120

function envValue(name: string): string {
  const line = readFileSync(fileURLToPath(new URL('../.env', import.meta.url)), 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}=`))
  return line ? line.slice(name.length + 1).trim() : ''
}

async function main() {
  mkdirSync(OUT, { recursive: true })
  const figures: Record<string, unknown> = {}

  const bundle = measureBundle(DIST)
  figures.bundle = bundle
  console.log(`first load (gzip): ${(bundle.firstLoadGzip / 1024).toFixed(1)} KB of ${BUDGET_KB} KB`)
  for (const f of bundle.files) console.log(`  ${f.file}: ${(f.gzip / 1024).toFixed(1)} KB`)
  console.log(`pages in their own chunk: ${bundle.pagesInOwnChunk.length}; pages in the first load: ${bundle.pagesNotSplit.join(', ') || 'none'}`)

  // Discovery runs on the app's own modules, which import Vant's stylesheets: Vite loads them.
  const vite = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'error', ssr: { noExternal: ['vant'] } })
  const { measureDiscovery } = (await vite.ssrLoadModule('/bench/discovery.ts')) as { measureDiscovery: typeof MeasureDiscovery }
  const discovery = await measureDiscovery(50, envValue('VITE_CONFIG_KEY'), envValue('VITE_CONFIG_IV'))
  await vite.close()
  figures.discovery = discovery
  console.log(`discovery, source 1 and its server answering at once (round trip ${discovery.rttMs} ms): ${discovery.fastMs.toFixed(0)} ms = ${discovery.fastRoundTrips.toFixed(2)} round trips`)
  console.log(`discovery, source 1 never answering: ${(discovery.source1DeadMs / 1000).toFixed(2)} s (bound 6.3 s)`)

  await build({ root: BLANK_SRC, logLevel: 'error', plugins: [vue()], build: { outDir: `${OUT}/blank`, emptyOutDir: true, target: 'es2020' } })
  const blank = await serveDir(`${OUT}/blank`)
  const server = await startServer()
  const browser = await launchBrowser()
  try {
    const blankMs = await coldStart(browser, blank.url, '#ready')
    const appMs = await coldStart(browser, `${server.url}/pages/startPage/startPage`, 'button:has-text("立即注册")')
    figures.coldStart = { blankMs, appMs, ratio: appMs / blankMs }
    console.log(`cold start, 4x CPU throttling: start page buttons ${appMs} ms; blank Vue page ${blankMs} ms; ratio ${(appMs / blankMs).toFixed(2)}`)

    const home = await measureHome(browser)
    figures.home = home
    console.log(`home show with 100 ms added to every answer: ${home.requests} requests (${home.distinct} endpoints); last answer in ${home.lastAnswerMs} ms and every figure painted ${home.showToFiguresMs} ms after the first request went out, ${home.tapToFiguresMs} ms after the tab tap`)
    console.log(`tab switch to a kept tab, 4x CPU throttling: ${home.tabSwitchMs} ms`)
  } finally {
    await browser.close()
    await server.close()
    blank.server.close()
  }

  writeFileSync(`${OUT}/figures.json`, JSON.stringify(figures, null, 2))
  if (bundle.firstLoadGzip > BUDGET_KB * 1024) {
    console.error(`first load over budget: ${(bundle.firstLoadGzip / 1024).toFixed(1)} KB > ${BUDGET_KB} KB`)
    process.exitCode = 1
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
