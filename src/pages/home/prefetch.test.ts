/*
 * Checks which screens are fetched ahead, when they are fetched, and on which connections. The
 * scheduling tests run `createPrefetch` on scripted deps that queue frame and idle callbacks, so a
 * test decides when each one runs. `fetched` logs the order in which pages were asked for,
 * including requests that failed. The connection tests call `mayFetchAhead` on the test kit's
 * network state instead.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RouteURL } from '@/kit'
import type { DeviceRecord } from '@/domain/devices/types'
import { testKit } from '@/kit/testing'
import type { NetworkType } from '@/kit'
import { createPrefetch, likelyScreens, mayFetchAhead, SMART_TAB, type PrefetchDeps } from './prefetch'

const device = (ProductId: string, DeviceName = 'd1'): DeviceRecord => ({
  DeviceId: `${ProductId}/${DeviceName}`,
  ProductId,
  DeviceName,
  AliasName: '',
  IconUrl: '',
  Online: 1,
  FamilyId: 'f1',
  RoomId: '',
})

describe('the screens fetched ahead', () => {
  it.each([
    [
      'one screen per kind, in the list’s order, the smart tab last',
      [device('QP00000020', 'a'), device('QP00000034'), device('QP00000020', 'b'), device('QP00000002')],
      'ios',
      [
        '/pagesDevice/switch/switch',
        '/pagesDevice/ColouredLights/ColouredLights',
        '/pagesDevice/sensor/sensor',
      ],
    ],
    [
      'both gateway screens, whose choice waits for the tap',
      [device('QP00000098')],
      'ios',
      [
        '/pagesDevice/AirConditionerGateway/AirConditionerGateway',
        '/pagesDevice/AirConditionerGateway/AirConditionerGateway214',
      ],
    ],
    ['no screen for an unknown product', [device('QP99999999')], 'ios', []],
    ['no remote screen where remotes do not open', [device('QP00000091')], 'ios', []],
    [
      'the remote screen where they do',
      [device('QP00000091')],
      'android',
      ['/pagesDevice/AirConditioner/AirConditioner'],
    ],
  ])('%s', (_, devices, platform, screens) => {
    // Two devices whose products open the same screen yield one entry, at the place of the first.
    // The smart tab is expected in every row, even when no device has a screen.
    expect(likelyScreens(devices, 1, platform)).toEqual([...screens, SMART_TAB])
  })
})

/** Deps whose frames and idle moments the test lets happen one at a time. */
function scripted() {
  const frames: (() => void)[] = []
  const idles: (() => void)[] = []
  const fetched: string[] = []
  const state = { allowed: true, failing: new Set<string>() }
  const deps: PrefetchDeps = {
    preload: (r) => {
      // Logged before the outcome is known, so a failing page shows up here too.
      fetched.push(r)
      return Promise.resolve(!state.failing.has(r))
    },
    afterPaint: (fn) => {
      frames.push(fn)
      // Cancelling a callback that has already run gives index -1, which `>>> 0` turns into
      // 4294967295, so the splice removes nothing. A plain -1 would remove the last waiting
      // callback instead.
      return () => frames.splice(frames.indexOf(fn) >>> 0, 1)
    },
    whenIdle: (fn) => {
      idles.push(fn)
      return () => idles.splice(idles.indexOf(fn) >>> 0, 1)
    },
    allowed: () => Promise.resolve(state.allowed),
  }
  /** Lets every frame and idle moment come, until nothing more is asked for. */
  async function runIdle(max = 50): Promise<void> {
    // The bound ends the loop even if the code under test kept asking for frames without end.
    for (let i = 0; i < max && (frames.length || idles.length); i++) {
      // `splice(0)` empties the queue before its callbacks run, so a frame asked for meanwhile
      // waits for the next round. Idle callbacks that these frames queue still run in this round.
      frames.splice(0).forEach((f) => f())
      idles.splice(0).forEach((f) => f())
      await flushPromises()
    }
  }
  /** One idle moment (and the frame before it). */
  async function oneIdle(): Promise<void> {
    frames.splice(0).forEach((f) => f())
    // Takes a single idle callback, so at most one page is fetched per call.
    idles.shift()?.()
    // Lets the awaits on `allowed` and `preload` settle, after which the next page's frame has
    // been asked for.
    await flushPromises()
  }
  return { deps, fetched, state, frames, idles, runIdle, oneIdle }
}

const A = '/pagesDevice/switch/switch' as RouteURL
const B = '/pagesDevice/curtain/curtain' as RouteURL
const C = '/pages/intelligent/intelligent' as RouteURL

describe('fetching ahead', () => {
  it('waits for the home tab to be shown and painted, then takes one page per idle moment, each once', async () => {
    const t = scripted()
    const p = createPrefetch(t.deps)
    p.start([A, B])
    await t.runIdle()
    // Not shown yet, so `start` only stored the list and asked for no frame.
    expect(t.fetched).toEqual([])
    p.resume()
    // `resume` asks for a frame first; the idle wait is requested only once that frame has come.
    expect(t.idles).toHaveLength(0)
    await t.oneIdle()
    expect(t.fetched).toEqual([A])
    await t.runIdle()
    expect(t.fetched).toEqual([A, B])
    // The next load of the same family fetches only what is new.
    p.start([A, B, C])
    await t.runIdle()
    expect(t.fetched).toEqual([A, B, C])
  })

  it('fetches nothing while it may not, and asks again with the next family', async () => {
    const t = scripted()
    const p = createPrefetch(t.deps, true)
    t.state.allowed = false
    p.start([A, B])
    await t.runIdle()
    expect(t.fetched).toEqual([])
    t.state.allowed = true
    p.start([B, C])
    await t.runIdle()
    // The refusal took A off the queue and dropped B with the rest. B was never fetched, so the
    // new list may still bring it.
    expect(t.fetched).toEqual([B, C])
  })

  it('pauses while the home tab is covered; a new family takes the place of the rest; unload ends it', async () => {
    const t = scripted()
    const p = createPrefetch(t.deps, true)
    p.start([A, B, C])
    await t.oneIdle()
    // The wait for B is already pending at this point; pausing cancels it, so running the queues
    // fetches nothing more.
    p.pause()
    await t.runIdle()
    expect(t.fetched).toEqual([A])
    p.resume()
    // Replaces the remaining B and C, so B is never asked for.
    p.start([C])
    await t.runIdle()
    expect(t.fetched).toEqual([A, C])
    p.start([B])
    p.stop()
    // Showing the tab again does not undo `stop`.
    p.resume()
    await t.runIdle()
    expect(t.fetched).toEqual([A, C])
  })

  it('asks again at the next start for a page that could not be fetched', async () => {
    const t = scripted()
    const p = createPrefetch(t.deps, true)
    t.state.failing.add(A)
    p.start([A, B])
    await t.runIdle()
    t.state.failing.clear()
    p.start([A, B])
    await t.runIdle()
    // A failed and was not remembered as fetched, so the second start asks for it again, while B
    // is filtered out.
    expect(t.fetched).toEqual([A, B, A])
  })
})

describe('whether to fetch ahead', () => {
  it.each([
    ['wifi', false, true],
    ['4g', false, true],
    ['wifi', true, false],
    ['none', false, false],
  ] as [NetworkType, boolean, boolean][])('on %s, saving data %s: %s', async (type, saving, may) => {
    testKit().network.type = type
    testKit().network.saving = saving
    expect(await mayFetchAhead()).toBe(may)
  })
})
