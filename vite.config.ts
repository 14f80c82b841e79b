import { defineConfig, type Plugin, type ViteDevServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { textFloor } from './src/app/textFloor.ts'
import { widthFit } from './src/app/widthFit.ts'
import { chunkGroups } from './scripts/chunkGroups.ts'
import { barrelParts } from './scripts/barrelParts.ts'
import { chunkFilesInPage } from './scripts/startFiles.ts'

const ROOT = fileURLToPath(new URL('.', import.meta.url))
const PAGES_DIR = join(ROOT, 'src/pages')
const BUILT_PAGES = 'virtual:built-pages'

/** Which registry paths have a file ("pages/home/home"), so the first load knows which pages
 *  can open without carrying every page's loader: one "1" or "0" per path of the registry's
 *  list, in its order. Section components beside a page file are not pages. */
function builtPages(): Plugin {
  const resolved = `\0${BUILT_PAGES}`
  const registry = join(ROOT, 'src/app/pages.ts')
  const list = () => {
    const paths = /const PATHS = \[([^\]]*)\] as const/.exec(readFileSync(registry, 'utf8'))?.[1] ?? ''
    const files = new Set(
      readdirSync(PAGES_DIR, { recursive: true, encoding: 'utf8' })
        .filter((file) => file.endsWith('.vue'))
        .map((file) => `pages/${file.replace(/\\/g, '/').replace(/\.vue$/, '')}`),
    )
    // Each path as written, before its mark.
    return (paths.match(/(?<=['"`])pages\/[\w/-]+(?=[ '"`])/g) ?? []).map((path) => (files.has(path) ? '1' : '0')).join('')
  }
  return {
    name: 'lunavo:built-pages',
    resolveId: (source) => (source === BUILT_PAGES ? resolved : undefined),
    load(id) {
      if (id !== resolved) return
      this.addWatchFile(registry)
      return `export default ${JSON.stringify(list())}`
    },
    configureServer(server: ViteDevServer) {
      const changed = (file: string) => {
        if (!file.startsWith(PAGES_DIR) || !file.endsWith('.vue')) return
        const mod = server.moduleGraph.getModuleById(resolved)
        if (mod) server.reloadModule(mod)
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}

// The app takes Vant's parts by name from its index.
const vantParts = barrelParts('vant', join(ROOT, 'node_modules/vant/es/index.mjs'))

/** Any of `paths` (patterns of paths under src/, with forward slashes). */
const underSrc = (paths: string[]) => new RegExp(paths.map((path) => `[\\\\/]src[\\\\/]${path.replace(/\//g, '[\\\\/]')}`).join('|'))

// What the shell does after each page's first paint, the start page's too: the document title, the
// scroller's place in the tab order, the start page's wait for a touch. A light chunk of its own,
// apart from what later pages need.
const AFTER_PAINT = underSrc(['app/(documentTitle|scrollerFocus|titles|afterStartFiles)\\.ts'])

const AFTER_START = underSrc(
  [
    'components/(laterWidgets\\.ts|content/GImg\\.vue|forms/GInput\\.vue|layout/Headerhs\\.vue|money/InterestBulletBox\\.vue|prompts/GPopup\\.vue)',
    'platform/(kit|kitToast|kitDialog|dialogAttend)\\.ts',
    'util/request/responseInterceptors\\.ts',
    // The pictures they draw, or the bundler puts these beside one of them and splits it off again.
    'static/(img-fallback|eye-open|eye-closed|bell|product/empty|arrow-down)\\.svg',
    // The loaders of the page files, the API client and the shell's opener of requests ahead.
    'app/(later|ahead)\\.ts',
    'util/request/client\\.ts',
    'platform/announce\\.ts',
    // The reads pages open with, which the opener loads in quiet moments from the start on.
    'pages/.+\\.opening\\.ts',
  ],
)

/** A page file: a .vue under src/pages whose name starts in lower case (its sections start in
 *  upper case). */
function isPageFile(id: string): boolean {
  return /[\\/]src[\\/]pages[\\/](.*[\\/])?[a-z][\w-]*\.vue$/.test(id.split('?')[0])
}

/** Vant ships its icon font as a data address inside its stylesheet, with a fallback on an
 *  outside host. The font becomes a file of the build instead (loaded only when a glyph is
 *  needed, cached on its own), and the outside address goes. */
function iconFontAsFile(): Plugin {
  const FONT_FACE_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/
  const outDir = join(ROOT, 'node_modules/.cache/lunavo-icon-font')
  return {
    name: 'lunavo:icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return
      const match = FONT_FACE_SRC.exec(code)
      if (!match) this.error('the icon font of Vant is no longer where this build expects it')
      const font = Buffer.from(match[1], 'base64')
      const file = join(outDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`)
      mkdirSync(outDir, { recursive: true })
      writeFileSync(file, font)
      const address = relative(dirname(id), file).replace(/\\/g, '/')
      return code.replace(match[0], `src:url("${address}") format("woff2")`)
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    builtPages(),
    iconFontAsFile(),
    vantParts.plugin,
    chunkGroups([
      { name: 'vant', priority: 2, test: (id) => /[\\/]node_modules[\\/](vant|@vant)[\\/]/.test(id) },
      // What every page past the start page waits for (src/app/afterStart.ts), in one file: as
      // files of their own, the widgets, the kit's toast and dialogs and the response rules were
      // three waves of requests before a page could open. The bars stay apart: the start page
      // and its next pages draw their own.
      // With everything these reach (the parts of Vant and of the app's shared modules they use,
      // their styles in one stylesheet), and nothing they do not: the start page runs this chunk
      // after its first frame, and a chunk shared with later pages would make it run theirs too.
      { name: 'afterStart', priority: 3, from: (id) => AFTER_START.test(id), test: () => true },
      { name: 'afterPaint', priority: 4, from: (id) => AFTER_PAINT.test(id), test: () => true },
      // The app's own modules that two or more chunks load, but for the page files themselves and
      // the rich text and chart code, which only a few pages draw and which are large.
      { name: 'shared', priority: 1, minShareCount: 2, test: (id) => /[\\/]src[\\/]/.test(id) && !isPageFile(id) && !/RichText|[cC]hart/.test(id) },
    ], { through: vantParts.through }),
    // The start page fetches the after-start chunk's files once drawn (src/app/afterStartFiles.ts).
    chunkFilesInPage('afterStart', 'lunavo-after-start'),
  ],
  // Every component of the app and of Vant is written with setup(); the options API code can go.
  define: { __VUE_OPTIONS_API__: 'false' },
  // No text is drawn under the floor of its setting, and no wide box of the design reaches past its
  // container (src/app/textFloor.ts, src/app/widthFit.ts).
  css: { postcss: { plugins: [textFloor(), widthFit()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    // Every web view the app runs in (iOS 15+, Android's current WebView) runs ES2022 as written.
    target: 'es2022',
    outDir: 'dist',
    manifest: true,
    chunkSizeWarningLimit: 800,
    // Fonts are files, never inlined into a stylesheet. Pictures (SVG) are files too: the same
    // address drawn in many places is one image the browser decodes once, where each copy of a
    // data address becomes a document of its own.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') || file.endsWith('.svg') ? false : undefined),
    // The browsers the app runs in preload modules themselves.
    // The after-paint chunk is asked for once a frame is painted, where nothing waits on it: its
    // import goes without the preload links of its files, whose making costs more on the main
    // thread than the one small file it imports costs in time.
    modulePreload: { polyfill: false, resolveDependencies: (file, deps) => (/(^|\/)afterPaint-[\w-]+\.js$/.test(file) ? [] : deps) },
    rollupOptions: {
      onLog(level, log, handle) {
        // A page's opening reads (`<page>.opening.ts`) ride in the page's own chunk on purpose:
        // the shell asks for them with the page's files, and the page runs them itself.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /\.opening\.ts\b/.test(log.message)) return
        handle(level, log)
      },
    },
  },
  server: { port: 5173 },
  // The dev server scans the app's page alone, not the bench's reference pages.
  optimizeDeps: { entries: ['index.html'] },
})
