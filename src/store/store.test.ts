/*
 * Checks skin lookup and the saving and restoring of several stores through storage. Fake timers
 * stand in for the save delay: the cases change state, run the timers so the pending save is
 * written, and then inspect storage or restart and read the stores again. They also pin what must
 * not happen, such as one write per change, a cleared copy coming back, or a pushed message
 * reaching storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { useThemeStore } from './theme'
import { useSceneStore } from './scene'
import { useDeviceInfoStore } from './deviceInfo'
import { useHomeStore } from './home'
import { flushStore, persistPlugin, resetPersistence, STORE_KEY } from './persist'
import { clearStorage, getStorage, memoryStorage, storageKeys } from '@/kit/storage'
import { install } from '@/kit/registry'

/**
 * A store variable taken before this call still belongs to the old Pinia, so the hooks have to be
 * called again afterwards.
 */
function restart() {
  resetPersistence()
  const pinia = createPinia()
  pinia.use(persistPlugin)
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

describe('theme', () => {
  // Expected values have no spaces, since lookup strips white space from the skin; an unknown or
  // empty name gives the empty text.
  it.each([
    ['--subjectColor', '#3DAE2B'],
    ['--controlCOlor', '#F8F8F8'],
    ['--maskingColor', 'rgba(0,0,0,0.55)'],
    ['--smallBoxShadow', 'rgba(85,85,85,0.25)'],
    ['--nothing', ''],
    ['', ''],
  ])('getSkinColor(%s) = %s', (name, value) => {
    restart()
    expect(useThemeStore().getSkinColor(name)).toBe(value)
  })
})

describe('persistence', () => {
  // Runs even when a case fails, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('state survives a restart, socketSucceed starts true', () => {
    vi.useFakeTimers()
    restart()
    useDeviceInfoStore().setInfo({ DeviceId: 'P/d', ProductId: 'P', DeviceName: 'd' })
    useDeviceInfoStore().setSocketSucceed(false)
    useSceneStore().setName('起床')
    // The 19-digit id has to stay text: as a number it would exceed the safe integer range and
    // lose its last digits.
    useHomeStore().setCollapseId('1234567890123456789')
    // Fires the delayed save; restarting first would discard it.
    vi.runAllTimers()
    restart()
    expect(useDeviceInfoStore().deviceInfo.DeviceId).toBe('P/d')
    // The false set above is in the saved copy, but this field is skipped on restore and keeps its
    // initial true.
    expect(useDeviceInfoStore().socketSucceed).toBe(true)
    expect(useSceneStore().Name).toBe('起床')
    expect(useHomeStore().collapseId).toBe('1234567890123456789')
  })

  it('a burst of reports writes storage once', () => {
    vi.useFakeTimers()
    const mem = memoryStorage()
    const writes: string[] = []
    // Wraps the memory storage to record the key of each raw write while still storing the value.
    install({ storage: { ...mem, setRaw: (k, v) => (writes.push(k), mem.setRaw(k, v)) } })
    restart()
    const store = useDeviceInfoStore()
    // The first change starts the timer and the rest join the same save. State is read when the
    // save runs, so the single write holds Seq 49.
    for (let i = 0; i < 50; i++) {
      store.setDeviceId('P/d')
      store.setDeviceData({ method: 'report', params: { power_switch: i % 2 } })
      store.setSeq(i)
    }
    vi.runAllTimers()
    expect(writes.filter((k) => k === STORE_KEY)).toHaveLength(1)
    expect(
      (getStorage<Record<string, { Seq: number }>>(STORE_KEY) as Record<string, { Seq: number }>).deviceInfo
        .Seq,
    ).toBe(49)
  })

  it('clearing storage removes the saved copy, also a save still pending', () => {
    vi.useFakeTimers()
    restart()
    useSceneStore().setName('a')
    flushStore()
    // At this point 'a' is in storage and 'b' is still waiting, so the clear has to deal with
    // both.
    useSceneStore().setName('b')
    clearStorage()
    vi.runAllTimers()
    expect(storageKeys()).toEqual([])
    // Clearing storage leaves the state in memory as it was.
    expect(useSceneStore().Name).toBe('b')
  })
})

describe('what is never written', () => {
  it('the last pushed message stays out of storage: an echo can carry a typed password', () => {
    vi.useFakeTimers()
    restart()
    const store = useDeviceInfoStore()
    store.setDeviceId('QP00000065/lock65')
    store.setDeviceData({ method: 'control', params: { open_door: 'secret-pw' } })
    store.setSeq(7)
    vi.runAllTimers()
    const saved = getStorage<Record<string, Record<string, unknown>>>(STORE_KEY) as Record<
      string,
      Record<string, unknown>
    >
    // Proves that the store was saved at all, so the missing password below is not just the result
    // of an absent write.
    expect(saved.deviceInfo.deviceId).toBe('QP00000065/lock65')
    expect(JSON.stringify(saved)).not.toContain('secret-pw')
    vi.useRealTimers()
  })
})
