// The chunks of a start: what the entry imports (the consent dialog and the ad bridge's browser side among
// it, as the splash runs both before its first screen), then the main screen that follows the splash. Each
// is one file holding every module that it imports and the one before it does not, so a start loads a
// couple of files instead of some forty small ones, each of which costs the page a task or two.

interface ModuleGraph {
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null
}

/** The screens, each by the module that its route loads. */
const screens: ReadonlyArray<{ name: string; root: RegExp }> = [
  { name: 'main', root: /[\\/]pages[\\/]main[\\/]main_view\.tsx$/ },
]

/** Every module that `roots` import, directly or through others, short of those in `stop`. */
function reachable(graph: ModuleGraph, roots: readonly string[], stop: ReadonlySet<string>): Set<string> {
  const found = new Set<string>()
  const queue = roots.filter((id) => !stop.has(id))
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (found.has(id)) continue
    found.add(id)
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) if (!stop.has(next) && !found.has(next)) queue.push(next)
  }
  return found
}

/**
 * The code-splitting group that makes the screens' chunks; other modules keep the bundler's own split. Modules
 * that `alsoInStart` matches, which the app loads on demand, go in the start chunk too with what they import:
 * the browser build's plug-in web sides, which the start-up calls at once, so that no call waits for a chunk.
 */
export function screenChunks(alsoInStart?: RegExp) {
  const seen: string[] = []
  let chunkOf: Map<string, string> | undefined
  const assign = (graph: ModuleGraph): Map<string, string> => {
    const assigned = new Map<string, string>()
    const entries = seen.filter((id) => graph.getModuleInfo(id)?.isEntry)
    const taken = reachable(graph, entries, new Set())
    const onDemand = alsoInStart === undefined ? [] : seen.filter((id) => alsoInStart.test(id))
    for (const id of reachable(graph, onDemand, taken)) taken.add(id)
    for (const id of taken) if (!entries.includes(id)) assigned.set(id, 'start')
    for (const screen of screens) {
      for (const id of reachable(graph, seen.filter((candidate) => screen.root.test(candidate)), taken)) {
        assigned.set(id, screen.name)
        taken.add(id)
      }
    }
    return assigned
  }
  return {
    debugName: 'screens',
    includeDependenciesRecursively: false,
    test: (id: string) => {
      seen.push(id)
      return true
    },
    name: (id: string, graph: ModuleGraph) => {
      chunkOf ??= assign(graph)
      return chunkOf.get(id) ?? null
    },
  }
}
