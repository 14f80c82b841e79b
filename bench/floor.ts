// The floor of the cold-start figure: the start page's own markup, styles and texts in plain Vue,
// with no shell, no discovery and no widgets. It is written from the start page's file at each
// run (its template and styles as they stand, its script replaced by inert stand-ins), so it
// stays the floor of the page as the page changes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parse } from 'vue/compiler-sfc'

const SRC = fileURLToPath(new URL('../src', import.meta.url))
const START_PAGE = join(SRC, 'pages/startPage/startPage.vue')

/** What the start page's template reads from its script: the picture and inert handlers. The
 *  loading overlay is a shared widget, which the floor goes without. */
const STAND_INS = `import brandMark from '${join(SRC, 'static/brand-mark.svg')}'
const loading = false
const toLogin = () => {}
const toRegister = () => {}`

/** Writes the floor page's sources into `dir` (index.html, main.ts, StartView.vue). */
export function writeFloorPage(dir: string): void {
  const { descriptor, errors } = parse(readFileSync(START_PAGE, 'utf8'), { filename: START_PAGE })
  if (errors.length || !descriptor.template) throw new Error(`the start page could not be read: ${errors.join('; ')}`)
  const styles = descriptor.styles
    .map((s) => `<style${s.scoped ? ' scoped' : ''}${s.lang ? ` lang="${s.lang}"` : ''}>${s.content}</style>`)
    .join('\n')
  mkdirSync(dir, { recursive: true })
  writeFileSync(
    join(dir, 'StartView.vue'),
    `<script setup lang="ts">\n${STAND_INS}\n</script>\n\n<template>${descriptor.template.content}</template>\n\n${styles}\n`,
  )
  writeFileSync(
    join(dir, 'main.ts'),
    `import { createApp } from 'vue'\nimport StartView from './StartView.vue'\nimport '${join(SRC, 'app/base.css')}'\n\ncreateApp(StartView).mount('#app')\n`,
  )
  // The app's own page, less its script: the same head, so the two differ only in what runs.
  const appHtml = readFileSync(fileURLToPath(new URL('../index.html', import.meta.url)), 'utf8')
  writeFileSync(join(dir, 'index.html'), appHtml.replace(/src="\/src\/main\.ts"/, 'src="./main.ts"'))
}
