// @vitest-environment node
// What the app's entry chunk carries: the start page and the home tab with what they run, and not
// the other screens, the lists of what to fetch with each of them, or code only those screens use.
import { fileURLToPath } from 'node:url'
import { build, type Rolldown } from 'vite'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))

describe('the entry chunk', () => {
  it('carries the start page and the home tab, and nothing only other screens use', async () => {
    const out = (await build({
      root,
      logLevel: 'silent',
      build: { write: false },
    })) as Rolldown.RolldownOutput
    const chunks = out.output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
    const entry = chunks.find((c) => c.isEntry)!
    const modules = Object.keys(entry.modules).map((m) => m.slice(root.length))
    expect(modules).toEqual(
      expect.arrayContaining(['src/pages/login/startPage/startPage.vue', 'src/pages/home/home.vue']),
    )
    const others = [
      /^src\/(pagesDevice|intelligentPages|pagesAddDevice|pagesUserInfo|pagesLightGroup)\//,
      /^src\/store\/scene\.ts$/,
      /^src\/components\/icon\/iconMap\.ts$/,
      /@mdi\/js/,
      /@noble\/ciphers/,
    ]
    expect(modules.filter((m) => others.some((o) => o.test(m)))).toEqual([])
    // No lazy page's list of chunks to fetch with it: the entry names no control screen's chunk.
    const screen = chunks.find((c) => c.facadeModuleId?.endsWith('/src/pagesDevice/switch/switch.vue'))!
    expect(entry.code).not.toContain(screen.fileName)
  }, 120_000)
})
