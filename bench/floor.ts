// The floor of the cold-start figure: the start page's own markup, styles and texts in plain Vue,
// with no shell, no discovery and no widgets. It is written from the start page's file at each
// run (its template and styles as they stand, its script replaced by inert stand-ins), so it
// stays the floor of the page as the page changes. `sameTexts` checks that it still shows what
// the page shows.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parse } from 'vue/compiler-sfc'
import type { Browser } from 'playwright-core'
import { PHONE } from '../tests/e2e/harness'

const SRC = fileURLToPath(new URL('../src', import.meta.url))
const START_PAGE = join(SRC, 'pages/startPage/startPage.vue')

/** What the start page's template reads from its script, less the app: the pictures and the
 *  components of its markup it imports (kept), its loading flag (off: the overlay is a shared
 *  widget, which the floor goes without) and inert handlers. */
function standIns(script: string): string {
  const kept = [...script.matchAll(/^import (\w+) from '([^']+\.(?:svg|png|vue))'$/gm)].map(
    ([, name, path]) => `import ${name} from '${join(dirname(START_PAGE), path)}'`,
  )
  return [...kept, 'const loading = false', 'const toLogin = () => {}', 'const toRegister = () => {}'].join('\n')
}

/** Writes the floor page's sources into `dir` (index.html, main.ts, StartView.vue). */
export function writeFloorPage(dir: string): void {
  const { descriptor, errors } = parse(readFileSync(START_PAGE, 'utf8'), { filename: START_PAGE })
  const script = descriptor.scriptSetup?.content ?? descriptor.script?.content ?? ''
  if (errors.length || !descriptor.template) throw new Error(`the start page could not be read: ${errors.join('; ')}`)
  const styles = descriptor.styles
    .map((s) => `<style${s.scoped ? ' scoped' : ''}${s.lang ? ` lang="${s.lang}"` : ''}>${s.content}</style>`)
    .join('\n')
  mkdirSync(dir, { recursive: true })
  writeFileSync(
    join(dir, 'StartView.vue'),
    `<script setup lang="ts">\n${standIns(script)}\n</script>\n\n<template>${descriptor.template.content}</template>\n\n${styles}\n`,
  )
  writeFileSync(
    join(dir, 'main.ts'),
    `import { createApp } from 'vue'\nimport StartView from './StartView.vue'\nimport '${join(SRC, 'app/base.css')}'\n\ncreateApp(StartView).mount('#app')\n`,
  )
  // The app's own page, less its script: the same head, so the two differ only in what runs.
  const appHtml = readFileSync(fileURLToPath(new URL('../index.html', import.meta.url)), 'utf8')
  writeFileSync(join(dir, 'index.html'), appHtml.replace(/src="\/src\/main\.ts"/, 'src="./main.ts"'))
}

/** The texts the start page shows, and the floor page's: they must be the same page. */
export async function sameTexts(browser: Browser, appUrl: string, floorUrl: string): Promise<{ same: boolean; app: string; floor: string }> {
  const read = async (url: string) => {
    const page = await browser.newPage({ viewport: PHONE })
    try {
      await page.goto(url)
      await page.getByRole('button', { name: '立即注册', exact: true }).first().waitFor()
      return (await page.locator('.start').first().innerText()).replace(/\s+/g, ' ').trim()
    } finally {
      await page.close()
    }
  }
  const [app, floor] = [await read(appUrl), await read(floorUrl)]
  return { same: app === floor, app, floor }
}
