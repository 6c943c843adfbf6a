// @vitest-environment node
// Every package the lock file installs runs on the oldest Node the project supports, so `npm ci`
// on it prints no engine warning.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import semver from 'semver'

interface Locked {
  version?: string
  engines?: { node?: string } | string[]
  os?: string[]
}

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } }
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as { packages: Record<string, Locked> }

describe('installed packages and the supported Node', () => {
  const oldest = semver.minVersion(pkg.engines.node)

  it('the project names an oldest Node of the 20 line', () => {
    expect(oldest?.major).toBe(20)
  })

  it('every locked package accepts it', () => {
    const refused: string[] = []
    for (const [where, p] of Object.entries(lock.packages)) {
      if (!where || Array.isArray(p.engines) || !p.engines?.node) continue
      if (!semver.satisfies(oldest!, p.engines.node))
        refused.push(`${where.replace(/^.*node_modules\//, '')}@${p.version}: ${p.engines.node}`)
    }
    expect(refused).toEqual([])
  })
})
