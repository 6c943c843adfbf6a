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

function restart() {
  resetPersistence()
  const pinia = createPinia()
  pinia.use(persistPlugin)
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

describe('theme', () => {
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

describe('scene working copy', () => {
  it('handleReset keeps delay, timing and switchMessage', () => {
    restart()
    const s = useSceneStore()
    s.setAttributes({ type: 'delay', delay: ['01', '02', '03'] })
    s.setAttributes({ type: 'timing', timing: { time: '08:00', Days: '0111110' } })
    s.setAttributes({ type: 'message', message: true })
    s.setName('回家')
    s.addActions({ id: 1 })
    s.setAttributes({ type: 'MatchType', MatchType: 1 })
    s.handleReset()
    expect(s.delay).toEqual(['01', '02', '03'])
    expect(s.timing).toEqual({ time: '08:00', Days: '0111110' })
    expect(s.switchMessage).toBe(true)
    expect([s.Name, s.Actions, s.MatchType, s.EffectiveDays]).toEqual(['', [], 0, '1111111'])
    expect(s.srcIMG).toBe('/pictures/scene/scene1.jpg')
  })

  it('setAttributes "message" reads the field message; an unknown type changes nothing', () => {
    restart()
    const s = useSceneStore()
    s.setAttributes({ type: 'message', switchMessage: true })
    expect(s.switchMessage).toBeUndefined()
    s.setAttributes({ type: 'message', message: true })
    expect(s.switchMessage).toBe(true)
    const before = JSON.stringify(s.$state)
    s.setAttributes({ type: 'whatever', Name: 'x' })
    expect(JSON.stringify(s.$state)).toBe(before)
  })

  const group = [
    { id: 'g', ProductId: 'QP00000093', DeviceName: 'G7' },
    { id: 'c1', ProductId: 'QP00000086', DeviceName: 'xG7_1' },
    { id: 'c2', ProductId: 'QP00000086', DeviceName: 'G7_2' },
    { id: 'o', ProductId: 'QP00000001', DeviceName: 'G7' },
  ]
  it.each([
    ['the group action takes its companions along', 'g', ['o']],
    ['a companion alone goes alone', 'c1', ['g', 'c2', 'o']],
    ['an unknown id changes nothing', 'zz', ['g', 'c1', 'c2', 'o']],
  ])('delActions: %s', (_what, id, left) => {
    restart()
    const s = useSceneStore()
    group.forEach((a) => s.addActions({ ...a }))
    s.delActions(id)
    expect(s.Actions.map((a) => a.id)).toEqual(left)
  })

  it('getters hand out the live objects', () => {
    restart()
    const s = useSceneStore()
    s.getActions.push({ id: 5 })
    s.getTiming.time = '09:30'
    expect(s.Actions).toHaveLength(1)
    expect(s.timing.time).toBe('09:30')
  })
})

describe('persistence', () => {
  afterEach(() => vi.useRealTimers())

  it('state survives a restart, socketSucceed starts true', () => {
    vi.useFakeTimers()
    restart()
    useDeviceInfoStore().setInfo({ DeviceId: 'P/d', ProductId: 'P', DeviceName: 'd' })
    useDeviceInfoStore().setSocketSucceed(false)
    useSceneStore().setName('起床')
    useHomeStore().setCollapseId('1234567890123456789')
    vi.runAllTimers()
    restart()
    expect(useDeviceInfoStore().deviceInfo.DeviceId).toBe('P/d')
    expect(useDeviceInfoStore().socketSucceed).toBe(true)
    expect(useSceneStore().Name).toBe('起床')
    expect(useHomeStore().collapseId).toBe('1234567890123456789')
  })

  it('a burst of reports writes storage once', () => {
    vi.useFakeTimers()
    const mem = memoryStorage()
    const writes: string[] = []
    install({ storage: { ...mem, setRaw: (k, v) => (writes.push(k), mem.setRaw(k, v)) } })
    restart()
    const store = useDeviceInfoStore()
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
    useSceneStore().setName('b')
    clearStorage()
    vi.runAllTimers()
    expect(storageKeys()).toEqual([])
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
    expect(saved.deviceInfo.deviceId).toBe('QP00000065/lock65')
    expect(JSON.stringify(saved)).not.toContain('secret-pw')
    vi.useRealTimers()
  })
})
