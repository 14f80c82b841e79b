// `node --import tsx bench/afterStartMain.ts` (after `npx vite build`): the figures after the
// start alone, as `npm run bench` prints them, and the heap over 100 tab switches. BENCH_RUNS sets
// the rounds (11 by default); BENCH_ONLY=heap measures the heap alone; BENCH_ROWS picks the rows
// (bench/afterStart.ts names them).
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { launchBrowser, startServer } from '../tests/e2e/harness'
import { startSandbox } from '../server/app'
import { writeFloorPage } from './floor'
import { measureAfterStart, printAfterStart } from './afterStart'
import { measureHeap } from './heap'

const OUT = fileURLToPath(new URL('./out', import.meta.url))
const APP_CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url))

async function main() {
  const rounds = Number(process.env.BENCH_RUNS) || 11
  await build({ configFile: APP_CONFIG, root: fileURLToPath(new URL('./plain', import.meta.url)), logLevel: 'error', build: { outDir: `${OUT}/plain`, emptyOutDir: true, manifest: false } })
  writeFloorPage(`${OUT}/floor-src`)
  await build({ configFile: APP_CONFIG, root: `${OUT}/floor-src`, logLevel: 'error', build: { outDir: `${OUT}/floor`, emptyOutDir: true, manifest: false } })
  const quiet = { port: 0, log: () => {}, controls: false }
  const plain = await startSandbox({ ...quiet, distDir: `${OUT}/plain` })
  const floor = await startSandbox({ ...quiet, distDir: `${OUT}/floor` })
  const server = await startServer()
  const browser = await launchBrowser()
  try {
    if (process.env.BENCH_ONLY !== 'heap') printAfterStart(await measureAfterStart(browser, server, { plainUrl: plain.url, floorUrl: floor.url }, rounds))
    const heap = await measureHeap(browser, server, Number(process.env.BENCH_SWITCHES) || 100)
    console.log(`JS heap after a collection: ${heap.beforeMb} MB, and ${heap.afterMb} MB after ${heap.switches} tab switches`)
  } finally {
    await browser.close()
    await server.close()
    await plain.close()
    await floor.close()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
