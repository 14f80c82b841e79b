// `npm run bench`: the figures of the first load, discovery, cold start, tab switching and the
// figures after the start (bench/afterStart.ts).
// It prints them, writes bench/out/figures.json, and exits non-zero when a must is missed:
// the first load over 60 KB, or a cold start over 1.25 times the floor page's.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build, createServer } from 'vite'
import { measureBundle } from './bundle'
import type { measureDiscovery as MeasureDiscovery } from './discovery'
import { coldStarts, describeRatios, roundRatios } from './coldStart'
import { sameTexts, writeFloorPage } from './floor'
import { DIST, launchBrowser, startServer } from '../tests/e2e/harness'
import { startSandbox } from '../server/app'
import { measureHome } from './home'
import { measureAfterStart, printAfterStart } from './afterStart'
import { measureHeap } from './heap'

const OUT = fileURLToPath(new URL('./out', import.meta.url))
const BLANK_SRC = fileURLToPath(new URL('./blank', import.meta.url))
const PLAIN_SRC = fileURLToPath(new URL('./plain', import.meta.url))
const FLOOR_SRC = `${OUT}/floor-src`
const APP_CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url))
/** Rounds of the cold start: its must is judged on them, so it takes more than the other rows. */
const COLD_RUNS = Number(process.env.BENCH_RUNS) || 25
/** Rounds of the figures after the start (each round opens many pages). */
const AFTER_START_ROUNDS = Number(process.env.BENCH_AFTER_ROUNDS) || 11

/** Goal and must of each figure: a must missed fails the run. */
const FIRST_LOAD_KB = { goal: 45, must: 60 }
const COLD_START_RATIO = { goal: 1.15, must: 1.25 }

/** A reference page, built by the app's own Vite configuration (same plugins, flags and target). */
async function buildReference(root: string, outDir: string): Promise<void> {
  await build({ configFile: APP_CONFIG, root, logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: false } })
}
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
  const firstLoadKb = bundle.firstLoadGzip / 1024
  console.log(`first load (gzip): ${firstLoadKb.toFixed(1)} KB (goal ${FIRST_LOAD_KB.goal} KB, must ${FIRST_LOAD_KB.must} KB)`)
  for (const f of bundle.files) console.log(`  ${f.file}: ${(f.gzip / 1024).toFixed(1)} KB`)
  console.log(`pages in their own chunk: ${bundle.pagesInOwnChunk.length}; the start page ${bundle.startPageInEntry ? 'rides in the entry' : 'is a chunk of its own'}; other pages in the first load: ${bundle.pagesNotSplit.join(', ') || 'none'}`)

  // Discovery runs on the app's own modules, which import Vant's stylesheets: Vite loads them.
  const vite = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'error', ssr: { noExternal: ['vant'] } })
  const { measureDiscovery } = (await vite.ssrLoadModule('/bench/discovery.ts')) as { measureDiscovery: typeof MeasureDiscovery }
  const discovery = await measureDiscovery(50, envValue('VITE_CONFIG_KEY'), envValue('VITE_CONFIG_IV'))
  await vite.close()
  figures.discovery = discovery
  console.log(`discovery, source 1 and its server answering at once (round trip ${discovery.rttMs} ms): ${discovery.fastMs.toFixed(0)} ms = ${discovery.fastRoundTrips.toFixed(2)} round trips`)
  console.log(`discovery, source 1 never answering: ${(discovery.source1DeadMs / 1000).toFixed(2)} s (bound 6.3 s)`)

  await buildReference(BLANK_SRC, `${OUT}/blank`)
  writeFloorPage(FLOOR_SRC)
  await buildReference(FLOOR_SRC, `${OUT}/floor`)
  await buildReference(PLAIN_SRC, `${OUT}/plain`)
  // All three are served by the same server, so they differ only in what they load and run.
  const quiet = { port: 0, log: () => {}, controls: false }
  const blank = await startSandbox({ ...quiet, distDir: `${OUT}/blank` })
  const floor = await startSandbox({ ...quiet, distDir: `${OUT}/floor` })
  const plain = await startSandbox({ ...quiet, distDir: `${OUT}/plain` })
  const server = await startServer()
  const browser = await launchBrowser()
  let ratio = Infinity
  let floorFaithful = false
  try {
    const texts = await sameTexts(browser, `${server.url}/pages/startPage/startPage`, floor.url)
    floorFaithful = texts.same
    if (!texts.same) console.error(`the floor page no longer shows what the start page shows:\n  app:   ${texts.app}\n  floor: ${texts.floor}`)
    const cold = await coldStarts(browser, [
      { name: 'app', url: `${server.url}/pages/startPage/startPage`, button: '立即注册' },
      { name: 'floor', url: floor.url, button: '立即注册' },
      { name: 'blank', url: blank.url, button: 'ready' },
    ], COLD_RUNS)
    const [appMs, floorMs, blankMs] = [cold.app.medianMs, cold.floor.medianMs, cold.blank.medianMs]
    // Judged on the rounds' own ratios: the machine's slow moments move both pages of a round.
    const toFloor = roundRatios(cold, 'app', 'floor')
    ratio = toFloor.median
    figures.coldStart = { runs: COLD_RUNS, appMs, floorMs, blankMs, ratioToFloor: ratio, toFloor, ratioToBlank: appMs / blankMs, floorToBlank: floorMs / blankMs, each: cold }
    console.log(`cold start to the start page's buttons, 4x CPU throttling, cache off, ${COLD_RUNS} alternated rounds (medians):`)
    console.log(`  app ${appMs} ms; floor page ${floorMs} ms; blank Vue page ${blankMs} ms`)
    console.log(`  app / floor page, median of the rounds' ratios: ${describeRatios(toFloor)} (goal ${COLD_START_RATIO.goal}, must ${COLD_START_RATIO.must})`)
    console.log(`  app / blank page: ${(appMs / blankMs).toFixed(2)}; floor / blank: ${(floorMs / blankMs).toFixed(2)}`)

    const home = await measureHome(browser)
    figures.home = home
    console.log(`home show with 100 ms added to every answer: ${home.requests} requests (${home.distinct} endpoints); last answer in ${home.lastAnswerMs} ms and every figure painted ${home.showToFiguresMs} ms after the first request went out, ${home.tapToFiguresMs} ms after the tab tap`)
    console.log(`tab switch to a kept tab, 4x CPU throttling: ${home.tabSwitchMs} ms`)

    const after = await measureAfterStart(browser, server, { plainUrl: plain.url, floorUrl: floor.url }, AFTER_START_ROUNDS)
    figures.afterStart = after
    printAfterStart(after)
    const heap = await measureHeap(browser, server)
    figures.heap = heap
    console.log(`JS heap after a collection: ${heap.beforeMb} MB, and ${heap.afterMb} MB after ${heap.switches} tab switches`)
  } finally {
    await browser.close()
    await server.close()
    await floor.close()
    await plain.close()
    await blank.close()
  }

  writeFileSync(`${OUT}/figures.json`, JSON.stringify(figures, null, 2))
  const missed = [
    firstLoadKb > FIRST_LOAD_KB.must && `first load ${firstLoadKb.toFixed(1)} KB > ${FIRST_LOAD_KB.must} KB`,
    !(ratio <= COLD_START_RATIO.must) && `cold start ${ratio.toFixed(2)} x the floor page > ${COLD_START_RATIO.must}`,
    !floorFaithful && 'the floor page is not the start page any more (bench/floor.ts)',
  ].filter(Boolean)
  const goalsMissed = [
    firstLoadKb > FIRST_LOAD_KB.goal && 'first load',
    !(ratio <= COLD_START_RATIO.goal) && 'cold start',
  ].filter(Boolean)
  if (goalsMissed.length) console.log(`goals missed (not a failure): ${goalsMissed.join(', ')}`)
  if (missed.length) {
    for (const m of missed) console.error(`must missed: ${m}`)
    process.exitCode = 1
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
