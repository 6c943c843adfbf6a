/*
 * Drives the page stack through a mounted PageStack, with small pages that write every hook they
 * receive to a shared log, so that the order of hooks can be compared as a whole. setup empties
 * the log, installs a page table and mounts the stack. Tests in which a page's code fails or
 * arrives late mount it themselves and set a table whose loader they control. Each test begins
 * with a relaunch, which gives the stack its bottom page. The mounted wrapper is kept in a shared
 * variable for the cleanup to unmount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { onHide, onLoad, onShow, onUnload, onReady } from './page'
import {
  buildURL,
  currentPages,
  navigateBack,
  navigateTo,
  prepareTab,
  reLaunch,
  redirectTo,
  setPageTable,
  switchTab,
} from './nav'
import { useTestPages, testKit } from './testing'

const log: string[] = []
const queries: Record<string, Record<string, string>> = {}

/**
 * The count lives in the component instance: if it survives a navigation, the page stayed mounted
 * and was not built again.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => {
        queries[name] = q
        log.push(`${name}:load`)
      })
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('button', { class: name, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

let mounted: { unmount(): void } | undefined
afterEach(() => mounted?.unmount())

function setup() {
  // Emptied in place, because the pages' hooks push to this same array.
  log.length = 0
  useTestPages(
    { start: page('start'), home: page('home'), me: page('me'), a: page('a'), b: page('b'), c: page('c') },
    ['home', 'me'],
    'start',
  )
  const w = mount(PageStack, { global: { plugins: [testKit().pinia] } })
  mounted = w
  return w
}

const routes = () => currentPages().map((p) => p.route)

describe('page stack', () => {
  it('open pushes and keeps the page below mounted with its state', async () => {
    const w = setup()
    await reLaunch('/start')
    await navigateTo('/a')
    await w.find('button.a').trigger('click')
    await navigateTo('/b')
    expect(routes()).toEqual(['start', 'a', 'b'])
    expect(w.find('button.a').text()).toBe('a 1')
    await navigateBack()
    expect(w.find('button.a').text()).toBe('a 1')
    // A page is hidden only after the new one's code is in and it is on the stack, and before the
    // new one loads. Going back shows the page again without a second load or ready.
    expect(log).toEqual([
      'start:load',
      'start:show',
      'start:ready',
      'start:hide',
      'a:load',
      'a:show',
      'a:ready',
      'a:hide',
      'b:load',
      'b:show',
      'b:ready',
      'b:unload',
      'a:show',
    ])
  })

  it('redirect replaces the top; relaunch closes everything and opens one', async () => {
    setup()
    await reLaunch('/start')
    await navigateTo('/a')
    await redirectTo('/b')
    expect(routes()).toEqual(['start', 'b'])
    // The replaced page is unloaded without a hide first, and start, which is never revealed, gets
    // no hook.
    expect(log.slice(-4)).toEqual(['a:unload', 'b:load', 'b:show', 'b:ready'])
    log.length = 0
    await reLaunch('/c')
    expect(routes()).toEqual(['c'])
    // Pages close from the top down, and all of them are unloaded before the new one loads.
    expect(log).toEqual(['b:unload', 'start:unload', 'c:load', 'c:show', 'c:ready'])
  })

  it('switch tab closes non-tab pages; a tab page is created once and lives until a relaunch', async () => {
    const w = setup()
    await reLaunch('/home')
    await w.find('button.home').trigger('click')
    await navigateTo('/a')
    await switchTab('/me')
    // The stack now holds the tab alone, but home stays mounted in the list of live tabs. That is
    // why its count and its single load survive the way back.
    expect(routes()).toEqual(['me'])
    await switchTab('/home')
    expect(routes()).toEqual(['home'])
    expect(w.find('button.home').text()).toBe('home 1')
    expect(log.filter((l) => l === 'home:load')).toHaveLength(1)
    expect(log).toContain('a:unload')
    expect(log).not.toContain('home:unload')
    await reLaunch('/start')
    expect(log).toContain('home:unload')
    // me is not on the stack at this point; it is unloaded because a relaunch closes the live tabs
    // too, and start, being no tab, leaves that list empty.
    expect(log).toContain('me:unload')
  })

  it('back(n) closes n pages, all but the first at most', async () => {
    setup()
    await reLaunch('/start')
    await navigateTo('/a')
    await navigateTo('/b')
    await navigateTo('/c')
    await navigateBack(2)
    expect(routes()).toEqual(['start', 'a'])
    // Two pages are open, so 10 is cut to 1. With one page left the limit is 0 and the next call
    // changes nothing.
    await navigateBack(10)
    expect(routes()).toEqual(['start'])
    await navigateBack(1)
    expect(routes()).toEqual(['start'])
  })

  it.each([
    ['a&b=c?d#e%f/g+h i'],
    ['中文 名称'],
    [JSON.stringify({ DeviceId: 'P/d 1', AliasName: '客厅&灯=1' })],
    ['100%'],
    [''],
  ])('query value %j reaches the page unchanged', async (value) => {
    setup()
    await reLaunch('/start')
    // Goes through text and back: "100%" travels as "100%25" and is decoded once. The number 7
    // arrives as the string "7".
    await navigateTo(buildURL('/a', { v: value, n: 7 }))
    expect(queries.a).toEqual({ v: value, n: '7' })
    // The object form skips that round trip: its values go straight into the page's query.
    await navigateTo('/b', { v: value })
    expect(queries.b).toEqual({ v: value })
  })

  it('an unbuilt route fails loudly', async () => {
    setup()
    await reLaunch('/start')
    // The failure comes before the stack is touched, so start stays on top.
    await expect(navigateTo('/nowhere')).rejects.toThrow(/unknown route/)
    expect(testKit().feedback.toasts).toHaveLength(1)
    expect(routes()).toEqual(['start'])
  })

  it('a tab built ahead is loaded under the top page, then only shown by the switch; a relaunch closes it', async () => {
    const w = setup()
    await reLaunch('/start')
    await prepareTab('/home')
    // The second call finds the tab already living and returns, hence the single home:load below.
    await prepareTab('/home')
    expect(routes()).toEqual(['start'])
    expect(w.find('button.home').exists()).toBe(true)
    // drawn under the top page, hidden from the user
    const behind = () =>
      w.find('button.home').element.closest('.page-stack__page')?.getAttribute('aria-hidden') === 'true'
    expect(behind()).toBe(true)
    await w.find('button.home').trigger('click')
    // home has had its load only, and start gets no hide, as it is still the top page.
    expect(log).toEqual(['start:load', 'start:show', 'start:ready', 'home:load'])

    log.length = 0
    await switchTab('/home')
    expect(routes()).toEqual(['home'])
    // the same page, with its state: created once
    expect(w.find('button.home').text()).toBe('home 1')
    // The switch gives home the show and ready held back until now, with no second load; start is
    // no tab, so it is unloaded.
    expect(log).toEqual(['start:unload', 'home:show', 'home:ready'])
    expect(behind()).toBe(false)

    await reLaunch('/start')
    await prepareTab('/home')
    log.length = 0
    await reLaunch('/start')
    // The tab was never shown, yet it gets its unload. It comes after start because closing runs
    // through the tabs and then the stack in reverse.
    expect(log).toEqual(['start:unload', 'home:unload', 'start:load', 'start:show', 'start:ready'])
    expect(w.find('button.home').exists()).toBe(false)
  })

  it('a page whose code cannot be fetched says "no network", and the next opening fetches it again', async () => {
    const w = mount(PageStack, { global: { plugins: [testKit().pinia] } })
    mounted = w
    let offline = true
    const fetches: string[] = []
    setPageTable({
      loader: (route) => () => {
        fetches.push(route)
        if (offline && route === 'a')
          return Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        return Promise.resolve({ default: page(route) })
      },
      known: () => true,
      tabs: [],
      entry: 'start',
      titles: {},
    })
    await reLaunch('/start')
    await expect(navigateTo('/a')).rejects.toThrow(/page code not fetched/)
    expect(testKit().feedback.texts).toEqual(['请检查网络状态'])
    expect(routes()).toEqual(['start'])
    offline = false
    await navigateTo('/a')
    expect(routes()).toEqual(['start', 'a'])
    // The second "a" is the retry: each opening calls the loader again, so a failed fetch is not
    // remembered.
    expect(fetches).toEqual(['start', 'a', 'a'])
  })

  it('a tab that cannot be built ahead says nothing; the switch builds it then', async () => {
    mounted = mount(PageStack, { global: { plugins: [testKit().pinia] } })
    let offline = true
    setPageTable({
      loader: (route) => () =>
        offline && route === 'home'
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : Promise.resolve({ default: page(route) }),
      known: () => true,
      tabs: ['home'],
      entry: 'start',
      titles: {},
    })
    await reLaunch('/start')
    // Resolves although the fetch fails: prepareTab catches the error and logs it, and no toast is
    // shown for a page built ahead.
    await prepareTab('/home')
    expect(testKit().feedback.texts).toEqual([])
    offline = false
    // The failed attempt left nothing in the list of tabs, so the switch creates the page from
    // scratch.
    await switchTab('/home')
    expect(routes()).toEqual(['home'])
  })

  it('a second opening of the same address while the first is under way is dropped; others still go', async () => {
    mounted = mount(PageStack, { global: { plugins: [testKit().pinia] } })
    // The pages' code comes when the test lets it: until then the first opening is under way.
    let fetched!: () => void
    // Holds back the code of every page but start, so the first opening is still pending when the
    // next two are asked for.
    const gate = new Promise<void>((r) => (fetched = r))
    setPageTable({
      loader: (route) => () =>
        (route === 'start' ? Promise.resolve() : gate).then(() => ({ default: page(route) })),
      known: () => true,
      tabs: [],
      entry: 'start',
      titles: {},
    })
    await reLaunch('/start')
    const first = navigateTo('/a', { id: 1 })
    const second = navigateTo('/a?id=1')
    const other = navigateTo('/a', { id: 2 })
    // The very same promise: the number 1 in the object and the text in the address both come to
    // "a?id=1". The opening with id 2 has another address and waits its turn in the queue.
    expect(second).toBe(first)
    fetched()
    await Promise.all([first, second, other])
    expect(currentPages().map((p) => [p.route, p.query.id])).toEqual([
      ['start', undefined],
      ['a', '1'],
      ['a', '2'],
    ])
    // Once it is open, the same address opens again when asked.
    await navigateTo('/a', { id: 1 })
    expect(routes()).toEqual(['start', 'a', 'a', 'a'])
  })

  it('a dropped opening fails with the one it joined; the next asks anew', async () => {
    mounted = mount(PageStack, { global: { plugins: [testKit().pinia] } })
    let offline = true
    setPageTable({
      loader: (route) => () =>
        offline && route === 'a'
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : Promise.resolve({ default: page(route) }),
      known: () => true,
      tabs: [],
      entry: 'start',
      titles: {},
    })
    await reLaunch('/start')
    // Both entries are one promise, so there is one fetch to fail and one toast.
    const both = [navigateTo('/a'), navigateTo('/a')]
    for (const p of both) await expect(p).rejects.toThrow(/page code not fetched/)
    expect(testKit().feedback.texts).toEqual(['请检查网络状态'])
    offline = false
    // An opening is forgotten once it settles, failed or not, so this call starts a new one and
    // does not get the old rejection back.
    await navigateTo('/a')
    expect(routes()).toEqual(['start', 'a'])
  })
})
