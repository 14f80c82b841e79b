/*
 * Checks how an import of a barrel package is narrowed to the parts it uses, and how chunk groups
 * are filled by walking imports. The name reader works on source strings alone, and the group
 * tests on a small hand-written graph. The plugin tests need a package on disk, because
 * barrelParts reads the barrel when it is called; there transform has to run before through, which
 * looks up the names transform recorded for each importer.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { barrelParts, namesTaken } from './barrelParts'
import { groupsFor, reachedModules } from './chunkGroups'

describe('the names a module takes from a package', () => {
  it.each([
    ['one list', `import { Popup } from 'vant'`, ['Popup']],
    ['several lists, renamed, over lines', `import { A as B,\n  C } from "vant"\nimport {D} from 'vant';`, ['A', 'C', 'D']],
    ['types left out', `import { ActionSheet, type ActionSheetAction } from 'vant'\nimport type { X } from 'vant'`, ['ActionSheet']],
    ['a re-export', `export { showToast, closeToast } from 'vant'`, ['showToast', 'closeToast']],
    ['another package alone', `import { ref } from 'vue'\nimport 'vant/es/toast/style'`, []],
  ])('%s', (_, code, names) => expect(namesTaken(code, 'vant')).toEqual(names))

  // Null is not an empty list: null makes through give up on the importer, while an empty list
  // means no parts. In the last case two statements take the package but one is a name list, so
  // even Popup is dropped.
  it.each([
    ['a namespace', `import * as kit from 'vant'`],
    ['a bare import', `import 'vant'`],
    ['export all', `export * from 'vant'`],
    ['a dynamic import', `const kit = () => import('vant')`],
    ['a default beside a list', `import { Popup } from 'vant'\nimport kit from 'vant'`],
  ])('cannot tell from %s', (_, code) => expect(namesTaken(code, 'vant')).toBeNull())
})

/** A package of two parts, `pop-up` (Popup, showPopup) and `toast` (Toast), and its barrel. */
function fixturePackage(): string {
  const dir = mkdtempSync(join(tmpdir(), 'barrel-'))
  const part = (name: string, exports: string) => {
    mkdirSync(join(dir, name))
    // barrelExports matches the export list from the start of a line, so the brace must open
    // there; the lines above it are ones it has to skip.
    writeFileSync(join(dir, name, 'index.mjs'), `import x from "./x.mjs";\nconst a = 1;\nexport {\n  ${exports}\n};\n`)
  }
  part('pop-up', 'Popup,\n  showPopup,\n  stdin_default as default')
  part('toast', 'Toast')
  // Each re-export needs its own line, double quotes and a semicolon to be matched.
  writeFileSync(join(dir, 'index.mjs'), 'import { Popup } from "./pop-up/index.mjs";\nexport * from "./pop-up/index.mjs";\nexport * from "./toast/index.mjs";\n')
  return dir
}

describe('an import of a barrel, followed to its parts', () => {
  // Called without a plugin context, which works as long as transform does not use this.
  const transform = (plugin: ReturnType<typeof barrelParts>['plugin'], code: string, id: string) =>
    (plugin.transform as (code: string, id: string) => void)(code, id)

  it('leads to the parts whose names the importer takes, and only from the barrel', () => {
    const dir = fixturePackage()
    const { plugin, through } = barrelParts('kit', join(dir, 'index.mjs'))
    transform(plugin, `import { showPopup } from 'kit'`, '/app/src/a.ts')
    transform(plugin, `import { Popup, Toast } from 'kit'`, '/app/src/b.ts')
    expect(through('/app/src/a.ts', join(dir, 'index.mjs'))).toEqual([join(dir, 'pop-up/index.mjs')])
    expect(through('/app/src/b.ts', join(dir, 'index.mjs'))).toEqual([join(dir, 'pop-up/index.mjs'), join(dir, 'toast/index.mjs')])
    expect(through('/app/src/a.ts', join(dir, 'toast/index.mjs'))).toBeUndefined()
  })

  it('follows the barrel as it is where the importer was not read or names what the barrel lacks', () => {
    const dir = fixturePackage()
    const { plugin, through } = barrelParts('kit', join(dir, 'index.mjs'))
    transform(plugin, `import * as kit from 'kit'`, '/app/src/a.ts')
    transform(plugin, `import { Popup, Missing } from 'kit'`, '/app/src/b.ts')
    // A part's default is not passed on by the barrel.
    transform(plugin, `import { default as p } from 'kit'`, '/app/src/c.ts')
    // The four fail differently: a.ts is recorded as null, b.ts has one unknown name that voids
    // the known Popup too, c.ts asks for default, which the part map omits, and unseen.ts has no
    // record.
    for (const id of ['/app/src/a.ts', '/app/src/b.ts', '/app/src/c.ts', '/app/src/unseen.ts']) expect(through(id, join(dir, 'index.mjs'))).toBeUndefined()
  })
})

describe('a group of what some modules reach', () => {
  // entry -> shell; late -> kit -> shell; page -> kit, page -> big
  const graph: Record<string, string[]> = { entry: ['shell'], shell: [], late: ['kit'], kit: ['shell'], page: ['kit', 'big'], big: [] }
  const importsOf = (id: string) => graph[id] ?? []

  it('takes the roots and what they reach, short of the first load', () => {
    // The walk goes from late to kit and stops at shell; page imports kit but is not reached,
    // since importers are not followed.
    expect([...reachedModules(['late'], importsOf, new Set(['entry', 'shell']))].sort()).toEqual(['kit', 'late'])
  })

  it('leaves a module no root reaches to the groups after it', () => {
    const initial = new Set(['entry', 'shell'])
    const groups = groupsFor(
      [
        { name: 'late', priority: 2, from: (id) => id === 'late', test: () => true },
        { name: 'rest', priority: 1, test: () => true },
      ],
      () => initial,
      (group) => (group.from ? reachedModules(['late'], importsOf, initial) : undefined),
    )
    const late = groups.find((g) => g.name === 'late')!
    const rest = groups.find((g) => g.name === 'rest')!
    // Filtering by test leaves priority out, so late and kit pass both groups; the bundler's
    // priorities, 2 against 1, settle that overlap. Shell is refused by both as first-load.
    expect(['late', 'kit', 'page', 'big', 'shell'].filter(late.test)).toEqual(['late', 'kit'])
    expect(['late', 'kit', 'page', 'big', 'shell'].filter(rest.test)).toEqual(['late', 'kit', 'page', 'big'])
  })
})
