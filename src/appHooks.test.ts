import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { onHide, onShow } from '@/kit'
import { navigateTo, reLaunch } from '@/kit/nav'
import { testKit } from '@/kit/testing'
import { mountStack } from '@/components/testing/stack'
import { readHomeRefresh } from '@/domain/records'
import { installAppHooks } from './appHooks'

const log: string[] = []
const page = (name: string) =>
  defineComponent({
    setup() {
      // The flag is read inside the show hook, so the suffix proves that it was stored before this
      // show ran.
      onShow(() => log.push(`${name}:show${readHomeRefresh() ? ' (reload)' : ''}`))
      onHide(() => log.push(`${name}:hide`))
      return () => h('div', name)
    },
  })

let stack: VueWrapper | undefined
let remove: (() => void) | undefined
afterEach(() => {
  remove?.()
  stack?.unmount()
})

describe('application hooks', () => {
  it('the background hides the top page and the return shows it, with the reload flag set', async () => {
    log.length = 0
    remove = installAppHooks()
    stack = mountStack({ 'pages/home/home': page('home'), 'pages/a/a': page('a') }, ['pages/home/home'])
    await reLaunch('/pages/home/home')
    const system = testKit().system
    // A browser reports the page visible as it opens: no second show of the page just started.
    system.show()
    expect(log).toEqual(['home:show'])
    system.hide()
    system.show()
    expect(log).toEqual(['home:show', 'home:hide', 'home:show (reload)'])

    // Only the top page hears it; the tab below stays hidden.
    await navigateTo('/pages/a/a')
    // Drops what the navigation itself logged, leaving only the background round trip to compare.
    log.length = 0
    system.hide()
    system.show()
    expect(log).toEqual(['a:hide', 'a:show (reload)'])
  })
})
