/*
 * Checks the policy string built from the settings, directive by directive, along with the helper
 * that reduces an address to its source. The policy is parsed back into lists, so both the sources
 * and their order are compared. One test takes its settings from the `.env` file on disk, the
 * others pass them in directly.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { contentSecurityPolicy, sourceOf } from './csp'

/** The policy as a map from directive to its sources. */
function parse(policy: string): Record<string, string[]> {
  const out: Record<string, string[]> = {}
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/)
    // Skips the empty piece a trailing semicolon would leave.
    if (name) out[name] = values
  }
  return out
}

/** The committed settings file, read as the build reads it. */
function committedEnv(): Record<string, string> {
  const env: Record<string, string> = {}
  for (const line of readFileSync('.env', 'utf8').split('\n')) {
    // Keeps only VITE_ names in capitals and underscores; comments and blank lines fall out. The
    // value is all that follows the first equals sign, further ones included.
    const m = /^(VITE_[A-Z_]+)=(.*)$/.exec(line.trim())
    if (m) env[m[1]] = m[2]
  }
  return env
}

describe('content security policy', () => {
  // The path is dropped and a port kept. A javascript: address parses but has no origin of its
  // own, so it yields nothing.
  it.each([
    ['', undefined],
    ['/docs/help.html', "'self'"],
    ['https://api.example.test/base/', 'https://api.example.test'],
    ['wss://push.example.test:8443/ws', 'wss://push.example.test:8443'],
    ['javascript:alert(1)', undefined],
  ])('the source of %j is %j', (address, source) => {
    expect(sourceOf(address)).toBe(source)
  })

  it('keeps the stand-in settings on the app’s own origin', () => {
    // Bare paths become 'self', which is not added twice, so the fixed lists stay as they are.
    // frame-src starts out empty: its 'self' comes from the addresses.
    const p = parse(contentSecurityPolicy(committedEnv()))
    expect(p['script-src']).toEqual(["'self'"])
    // Beside its own sheets, only an empty style element: the hash of the empty text.
    expect(p['style-src']).toEqual(["'self'", "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"])
    expect(p['connect-src']).toEqual(["'self'", 'blob:'])
    expect(p['frame-src']).toEqual(["'self'"])
    expect(p['img-src']).toEqual(["'self'", 'data:', 'blob:'])
    expect(p['object-src']).toEqual(["'none'"])
  })

  it('a deployment’s addresses reach only the directives that need them', () => {
    const p = parse(
      contentSecurityPolicy({
        VITE_SKYLOOM_URL: 'https://api.example.test',
        VITE_PUSH_URL: 'wss://push.example.test/ws/explorer',
        VITE_MAP_PICKER_URL: 'https://maps.example.test/picker',
        VITE_HELP_URL: 'https://docs.example.test/help.html',
        VITE_CLAUSE_BASE: 'https://docs.example.test/clause/',
        VITE_APP_IMG_BASE: 'https://img.example.test/app',
        VITE_PRODUCT_IMG_BASE: 'https://cdn.example.test/product',
        VITE_SCENE_COVERS: 'https://img.example.test/s1.jpg,/pictures/scene/s2.jpg',
      }),
    )
    expect(p['script-src']).toEqual(["'self'"])
    expect(p['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://api.example.test',
      'wss://push.example.test',
    ])
    // Help and clause addresses share one host, which is listed once. The same goes for the app
    // pictures and the first scene cover below, where the backend comes last.
    expect(p['frame-src']).toEqual(['https://maps.example.test', 'https://docs.example.test'])
    expect(p['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://img.example.test',
      'https://cdn.example.test',
      'https://api.example.test',
    ])
  })

  it('frames nothing when no framed address is set', () => {
    // With no address the list is an empty string, and the policy falls back to 'none'.
    expect(parse(contentSecurityPolicy({}))['frame-src']).toEqual(["'none'"])
  })
})
