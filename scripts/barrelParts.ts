// What an import from a package's barrel (its index, which re-exports each of its parts) really
// reaches. `import { Popup } from 'vant'` leads, in the module graph, from the importer through
// the barrel to every part of the package, though the bundler keeps only the part that exports
// Popup. A walk of the graph that follows the barrel would take the whole package; this knows,
// for each importer, which parts the names it takes come from.
import { readFileSync, realpathSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/** The names each part of the barrel exports: its `export * from "./<part>/index.mjs"` lines, each
 *  part's `export { … }` list. */
export function barrelExports(barrelFile: string): Map<string, string> {
  const partOf = new Map<string, string>()
  const barrel = readFileSync(barrelFile, 'utf8')
  for (const [, part] of barrel.matchAll(/^export \* from "\.\/([\w-]+)\/index\.mjs";$/gm)) {
    const code = readFileSync(join(dirname(barrelFile), part, 'index.mjs'), 'utf8')
    for (const [, list] of code.matchAll(/^export \{([^}]*)\};?$/gm)) {
      for (const entry of list.split(',')) {
        // "stdin_default as default" names the part's default, which the barrel does not pass on.
        const name = entry.trim().split(/\s+as\s+/).pop()
        if (name && name !== 'default') partOf.set(name, part)
      }
    }
  }
  return partOf
}

/** The names a module's code takes from `pkg` by name, types left out; null when it takes the
 *  package in a way a name list does not tell (a namespace, a bare import, `export *`). */
export function namesTaken(code: string, pkg: string): string[] | null {
  const from = `\\s*from\\s*['"]${pkg.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}['"]`
  const named = new RegExp(`\\b(?:import|export)\\s+(type\\s+)?\\{([^}]*)\\}${from}`, 'g')
  const any = new RegExp(`\\b(?:import|export)\\b[^;'"]*?${from}|\\bimport\\s*['"]${pkg}['"]|\\bimport\\s*\\(\\s*['"]${pkg}['"]`, 'g')
  const names: string[] = []
  let statements = 0
  for (const [, typeOnly, list] of code.matchAll(named)) {
    statements++
    if (typeOnly) continue
    for (const entry of list.split(',')) {
      const words = entry.trim().split(/\s+/)
      if (!words[0] || words[0] === 'type') continue
      names.push(words[0])
    }
  }
  // Every statement that takes the package must be a name list.
  return [...code.matchAll(any)].length === statements ? names : null
}

/** A plugin that reads, as each module is transformed, which parts of `pkg`'s barrel it takes by
 *  name; `through(importer, imported)` then gives, for an import of the barrel, the ids of those
 *  parts, or undefined where the import is of another module or the importer's use was not read
 *  (a walk of the graph then follows the import as it is). */
export function barrelParts(pkg: string, barrelFile: string) {
  const partOf = barrelExports(barrelFile)
  const barrelIds = new Set([barrelFile, realpathSync(barrelFile)])
  const taken = new Map<string, string[] | null>()
  const plugin: Plugin = {
    name: 'lunavo:barrel-parts',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes(pkg)) return
      taken.set(id, namesTaken(code, pkg))
    },
  }
  const through = (importer: string, imported: string): string[] | undefined => {
    if (!barrelIds.has(imported)) return undefined
    const names = taken.get(importer)
    if (!names) return undefined
    const parts = new Set<string>()
    for (const name of names) {
      const part = partOf.get(name)
      // A name the barrel does not pass on: this reading is not to be trusted.
      if (!part) return undefined
      parts.add(part)
    }
    return [...parts].map((part) => join(dirname(imported), part, 'index.mjs'))
  }
  return { plugin, through }
}
