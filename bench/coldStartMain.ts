// `node --import tsx bench/coldStartMain.ts` (after `npx vite build`): the cold start alone, the app
// beside the floor page, as `npm run bench` prints it. BENCH_RUNS sets the rounds (25 by default).
// COLD_DIRS=<folder>,<folder> adds other builds of the app (say, main's, built with `--outDir`),
// loaded in the same rounds. COLD_SLOWER=0.3 adds a copy of dist/ whose start is held up for 30 % of
// the app's cold start (COLD_SLOWER_MS sets the milliseconds outright), to show the measure sees a
// slower start: its first module busy-waits that long before the app's own code runs.
import { cpSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { DIST, launchBrowser } from '../tests/e2e/harness'
import { startSandbox } from '../server/app'
import { writeFloorPage } from './floor'
import { coldStarts, describeRatios, roundRatios, type ColdStartTarget } from './coldStart'

const OUT = fileURLToPath(new URL('./out', import.meta.url))
const APP_CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url))
const MUST = 1.25

/** A copy of `from` whose entry module waits `ms` on the main thread before anything else. */
function slowedCopy(from: string, to: string, ms: number): void {
  cpSync(from, to, { recursive: true })
  const html = readFileSync(`${to}/index.html`, 'utf8')
  const entry = /<script type="module"[^>]*src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1]
  if (!entry || !readdirSync(`${to}/assets`).includes(entry.slice('assets/'.length))) throw new Error(`no entry module in ${to}/index.html`)
  // Imports are hoisted, so this runs once the entry's imports are in and before its own body.
  const wait = `{const t=performance.now();while(performance.now()-t<${ms});}\n`
  writeFileSync(`${to}/${entry}`, wait + readFileSync(`${to}/${entry}`, 'utf8'))
}

async function main() {
  const rounds = Number(process.env.BENCH_RUNS) || 25
  writeFloorPage(`${OUT}/floor-src`)
  await build({ configFile: APP_CONFIG, root: `${OUT}/floor-src`, logLevel: 'error', build: { outDir: `${OUT}/floor`, emptyOutDir: true, manifest: false } })
  const builds: { name: string; dir: string }[] = [{ name: 'app', dir: DIST }]
  for (const dir of (process.env.COLD_DIRS ?? '').split(',').filter(Boolean)) builds.push({ name: dir, dir })

  const quiet = { port: 0, log: () => {}, controls: false }
  const browser = await launchBrowser()
  const servers = [await startSandbox({ ...quiet, distDir: `${OUT}/floor` })]
  try {
    const slower = Number(process.env.COLD_SLOWER) || 0
    let slowMs = Number(process.env.COLD_SLOWER_MS) || 0
    if (slower && !slowMs) {
      // The app's own cold start, taken first, sets how long the slowed copy waits.
      const app = await startSandbox({ ...quiet, distDir: DIST })
      servers.push(app)
      const first = await coldStarts(browser, [{ name: 'app', url: `${app.url}/pages/startPage/startPage`, button: '立即注册' }], 7)
      slowMs = Math.round(first.app.medianMs * slower)
    }
    if (slowMs) {
      slowedCopy(DIST, `${OUT}/slowed`, slowMs)
      builds.push({ name: `slowed +${slowMs} ms`, dir: `${OUT}/slowed` })
    }

    const targets: ColdStartTarget[] = [{ name: 'floor', url: servers[0].url, button: '立即注册' }]
    for (const b of builds) {
      const server = await startSandbox({ ...quiet, distDir: b.dir })
      servers.push(server)
      targets.push({ name: b.name, url: `${server.url}/pages/startPage/startPage`, button: '立即注册' })
    }
    const times = await coldStarts(browser, targets, rounds)
    console.log(`cold start to the start page's buttons, 4x CPU throttling, cache off, ${rounds} alternated rounds:`)
    for (const t of targets) console.log(`  ${t.name}: median ${times[t.name].medianMs} ms (${times[t.name].runsMs.join(' ')})`)
    for (const b of builds) {
      const r = roundRatios(times, b.name, 'floor')
      console.log(`  ${b.name} / floor page: ${describeRatios(r)}${r.median > MUST ? `: over the must ${MUST}` : ''}`)
    }
    if (builds.length > 1) {
      for (const b of builds.slice(1)) console.log(`  ${b.name} / app: ${describeRatios(roundRatios(times, b.name, 'app'))}`)
    }
  } finally {
    await browser.close()
    for (const s of servers) await s.close()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
