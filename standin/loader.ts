// Loads every handler module of standin/backend and standin/cloud, so that an area adds its paths
// and actions by dropping a file there.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import path from 'node:path'
import type { BackendRoute, CloudAction } from './core'
import { addSeedExtension, type SeedExtension } from './seed'

/**
 * Each handler keeps its file, relative to the root, so that a clash can be reported with the
 * names of both files.
 */
export interface LoadedHandlers {
  routes: { route: BackendRoute; file: string }[]
  actions: Map<string, { action: CloudAction; file: string }>
}

const here = path.dirname(fileURLToPath(import.meta.url))

/**
 * A folder that cannot be read counts as empty. Sorting fixes the load order whatever the file
 * system returns: b.ts, a.test.ts and a.ts give a.ts, b.ts.
 */
function moduleFiles(dir: string): string[] {
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    return []
  }
  return names
    .filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts') && !n.endsWith('.d.ts'))
    .sort()
    .map((n) => path.join(dir, n))
}

/**
 * Holds the promise, not its result, so callers that arrive during the first load share it.
 */
let cache: Promise<LoadedHandlers> | undefined

/** Loads once per process; modules are stateless (their state lives in the world). */
export function loadHandlers(root = here): Promise<LoadedHandlers> {
  // Another root neither reads nor fills the cache.
  if (root === here && cache) return cache
  const p = doLoad(root)
  if (root === here) cache = p
  return p
}

async function doLoad(root: string): Promise<LoadedHandlers> {
  const out: LoadedHandlers = { routes: [], actions: new Map() }
  const seen = new Map<string, string>()

  for (const file of moduleFiles(path.join(root, 'backend'))) {
    // import() takes a URL here because a bare Windows path with a drive letter is no valid
    // specifier.
    const mod = (await import(pathToFileURL(file).href)) as { routes?: unknown; seed?: unknown }
    const rel = path.relative(root, file)
    // A seed is optional, while routes are required. It is registered under the file's relative
    // path as a side effect, outside the returned handlers.
    if (typeof mod.seed === 'function') addSeedExtension(rel, mod.seed as SeedExtension)
    if (!Array.isArray(mod.routes)) throw new Error(`stand-in: ${rel} exports no "routes" list`)
    for (const route of mod.routes as BackendRoute[]) {
      // Method and path together form the key, so GET and POST may share a path.
      const key = `${route.method} ${route.path}`
      const other = seen.get(key)
      if (other) throw new Error(`stand-in: ${key} is defined twice, in ${other} and ${rel}`)
      seen.set(key, rel)
      out.routes.push({ route, file: rel })
    }
  }

  for (const file of moduleFiles(path.join(root, 'cloud'))) {
    const mod = (await import(pathToFileURL(file).href)) as { actions?: unknown; seed?: unknown }
    const rel = path.relative(root, file)
    if (typeof mod.seed === 'function') addSeedExtension(rel, mod.seed as SeedExtension)
    // typeof null is also 'object', hence the separate test.
    if (typeof mod.actions !== 'object' || mod.actions === null) {
      throw new Error(`stand-in: ${rel} exports no "actions" object`)
    }
    for (const [name, action] of Object.entries(mod.actions as Record<string, CloudAction>)) {
      const other = out.actions.get(name)
      // Throws because Map.set would silently replace the earlier action.
      if (other)
        throw new Error(`stand-in: cloud action ${name} is defined twice, in ${other.file} and ${rel}`)
      if (typeof action !== 'function') throw new Error(`stand-in: ${rel}: action ${name} is not a function`)
      out.actions.set(name, { action, file: rel })
    }
  }
  return out
}
