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
  /** Only modules that the modules `from` names reach through their static imports, those
   *  modules among them: a group of what one moment of the app runs, whatever else shares it. */
  from?: (id: string) => boolean
}

/** Modules the first load reaches through static imports from the entries. */
export function firstLoadModules(entries: string[], importsOf: (id: string) => readonly string[]): Set<string> {
  return reachedModules(entries, importsOf)
}

/** Modules `roots` reach through static imports, the roots among them, short of those `stop`
 *  holds (the first load, which is there already). */
export function reachedModules(roots: string[], importsOf: (id: string) => readonly string[], stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const walk = (id: string) => {
    if (seen.has(id) || stop.has(id)) return
    seen.add(id)
    for (const dep of importsOf(id)) walk(dep)
  }
  for (const root of roots) walk(root)
  return seen
}

/** The groups as the bundler takes them, once the modules of the first load are known (and, for
 *  a group with `from`, the modules its roots reach). */
export function groupsFor(groups: ChunkGroup[], initial: () => Set<string>, reached: (group: ChunkGroup) => Set<string> | undefined = () => undefined) {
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
      test: (id: string) => !initial().has(id) && (reached(group)?.has(id) ?? true) && group.test(id),
    })),
  ]
}

export interface ChunkGroupOptions {
  /** For an import that leads through a barrel (see barrelParts.ts), the modules it really takes;
   *  undefined to follow the import as it is. Only the walks of `from` use it. */
  through?: (importer: string, imported: string) => string[] | undefined
}

export function chunkGroups(groups: ChunkGroup[], options: ChunkGroupOptions = {}): Plugin {
  // Known once the module graph is built, before the chunks are laid out.
  let initial: Set<string> | null = null
  const reachedBy = new Map<ChunkGroup, Set<string>>()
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
      const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds ?? []
      initial = firstLoadModules(entries, importsOf)
      const ids = [...this.getModuleIds()]
      const through = options.through
      const taken = through ? (id: string) => importsOf(id).flatMap((dep) => through(id, dep) ?? [dep]) : importsOf
      for (const group of groups) {
        const from = group.from
        if (from) reachedBy.set(group, reachedModules(ids.filter((id) => from(id)), taken, initial))
      }
    },
    outputOptions(options) {
      const reached = (group: ChunkGroup) => {
        if (group.from && !reachedBy.has(group)) throw new Error(`the modules ${group.name} reaches were asked before the module graph was known`)
        return reachedBy.get(group)
      }
      return { ...options, codeSplitting: { groups: groupsFor(groups, known, reached) } }
    },
  }
}
