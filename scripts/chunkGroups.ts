// How the build lays out its chunks. The first load is one chunk. What loads after it comes in a
// few merged chunks (Vant; the app's pieces that several pages share) rather than a small file per
// component: a phone on a slow network pays a round trip for each wave of requests, so a page
// that pulls fifty small files waits far longer than one that pulls five, for nearly the same bytes.
//
// A group never takes a module the first load imports: a group's chunk is one file, and the entry
// would then import the whole of it.
import type { Plugin } from 'vite'

/** A merged chunk of the modules `test` takes, among those the first load does not import. */
export interface ChunkGroup {
  name: string
  test: (id: string) => boolean
  /** Only modules that at least this many chunks load (1 when not given). */
  minShareCount?: number
  /** A module two groups take goes to the one of higher priority. */
  priority?: number
}

/** Modules the first load reaches through static imports from the entries. */
export function firstLoadModules(entries: string[], importsOf: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>()
  const walk = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    for (const dep of importsOf(id)) walk(dep)
  }
  for (const entry of entries) walk(entry)
  return seen
}

/** The groups as the bundler takes them, once the modules of the first load are known. */
export function groupsFor(groups: ChunkGroup[], initial: () => Set<string>) {
  return [
    // The first load stays one chunk: without this group the bundler splits off the modules
    // the entry shares with a group's chunk, and the first load becomes a dozen files.
    { name: 'index', priority: Number.MAX_SAFE_INTEGER, includeDependenciesRecursively: false, test: (id: string) => initial().has(id) },
    ...groups.map((group) => ({
      name: group.name,
      priority: group.priority,
      minShareCount: group.minShareCount,
      // What a captured module imports stays where it is: Vue and the shell are in the first load.
      includeDependenciesRecursively: false,
      test: (id: string) => !initial().has(id) && group.test(id),
    })),
  ]
}

export function chunkGroups(groups: ChunkGroup[]): Plugin {
  // Known once the module graph is built, before the chunks are laid out.
  let initial: Set<string> | null = null
  const known = () => {
    if (!initial) throw new Error('the chunk groups were asked before the module graph was known')
    return initial
  }
  return {
    name: 'lunavo:chunk-groups',
    // An app's build; a library build of one component (as the tests make) is one file anyway.
    apply: (config, { command }) => command === 'build' && !config.build?.lib,
    buildEnd() {
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry)
      initial = firstLoadModules(entries, (id) => this.getModuleInfo(id)?.importedIds ?? [])
    },
    outputOptions(options) {
      return { ...options, codeSplitting: { groups: groupsFor(groups, known) } }
    },
  }
}
