/*
 * Drives a mounted page stack through navigation calls and checks what the window is left with:
 * the focused element and the vertical scroll. Each navigation is settled before anything is read
 * or scrolled, and the stack sits in a shared variable so that the hook after each test can
 * unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, reLaunch, switchTab } from './nav'
import { flushAll } from './testing'
import { mountStack } from '@/components/testing/stack'

/**
 * The heading carries the title, so focus landing on the button would read 返回 and fail the check.
 */
const page = (title: string): Component =>
  defineComponent({ setup: () => () => h('div', [h('h1', title), h('button', '返回')]) })

let stack: VueWrapper | undefined
afterEach(() => {
  stack?.unmount()
  stack = undefined
  // The window outlives the stack: the scroll test ends at 40, which would otherwise carry over.
  globalThis.scrollTo(0, 0)
})

async function settle(): Promise<void> {
  await flushAll()
  await flushAll()
}

describe('a page change', () => {
  it('moves the focus to the new page’s heading, and back to the old one’s on return', async () => {
    stack = mountStack({ a: page('甲'), b: page('乙') })
    await reLaunch('/a')
    await settle()
    await navigateTo('/b')
    await settle()
    expect(document.activeElement?.textContent).toBe('乙')
    await navigateBack(1)
    await settle()
    expect(document.activeElement?.textContent).toBe('甲')
  })

  it('keeps each page’s own scroll: a new page starts at the top, the one below gets its own back', async () => {
    stack = mountStack({ home: page('首页'), me: page('我的'), detail: page('详情') }, ['home', 'me'])
    await reLaunch('/home')
    await settle()
    globalThis.scrollTo(0, 300)
    await switchTab('/me')
    await settle()
    expect(globalThis.scrollY).toBe(0)
    globalThis.scrollTo(0, 40)
    await switchTab('/home')
    await settle()
    expect(globalThis.scrollY).toBe(300)
    await navigateTo('/detail')
    await settle()
    expect(globalThis.scrollY).toBe(0)
    await navigateBack(1)
    await settle()
    // Home's 300 was noted again when /detail covered it; the 40 belongs to /me alone.
    expect(globalThis.scrollY).toBe(300)
    await switchTab('/me')
    await settle()
    expect(globalThis.scrollY).toBe(40)
  })
})
