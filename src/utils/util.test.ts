/*
 * Covers the general helpers: random ids, version comparison, key lookup, deep copies, debouncing
 * and the remote type table, which is reached through the re-exports of util. Most cases are pure
 * input and output tables. The rest replace something global, namely Math.random, the timers or
 * the settings. The first two are put back after each test, while the remote type cases load their
 * settings before looking anything up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { resetSettings } from '@/config'
import { readSettings } from '@/config/settings'
import {
  compareVersion,
  createNonceStr,
  debounce,
  deepClone,
  localkeyvalisexist,
  pidToT,
  typenamepid,
} from './util'

describe('createNonceStr', () => {
  // Without this the fixed Math.random of the table below would stay in place for later tests.
  afterEach(() => vi.restoreAllMocks())

  it('gives six characters of 0-9, a-z, A-Z, new on each call', () => {
    const seen = new Set<string>()
    for (let i = 0; i < 50; i++) {
      const id = createNonceStr()
      expect(id).toMatch(/^[0-9a-zA-Z]{6}$/)
      seen.add(id)
    }
    // The ids are random and not checked for uniqueness, so up to four repeats in fifty are
    // tolerated.
    expect(seen.size).toBeGreaterThan(45)
  })

  // The alphabet has 62 characters, so positions run from 0 to 61. With r = 0.999999 the product
  // is about 60.99994, which rounds to 61, the final 'Z'; 10 / 61 lands on position 10, the 'a'
  // after the digits.
  it.each([
    [0, '0'],
    [0.999999, 'Z'],
    [0.5, 'v'], // 30.5 goes up to position 31
    [10 / 61, 'a'],
  ])('draws the position nearest to r × 61 (r = %d → %s)', (r, ch) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    expect(createNonceStr()).toBe(ch.repeat(6))
  })
})

describe('compareVersion', () => {
  // The first differing group decides, so v1.9.9 loses to v2.0.7 at 1 against 2 and its later
  // groups are not looked at. Equal versions pass. '' and 'vx' have no readable first group, which
  // makes the result false.
  it.each<[string, string, boolean]>([
    ['v2.1.0', 'v2.0.7', true],
    ['v2.0.7', 'v2.0.7', true],
    ['v2.0.6', 'v2.0.7', false],
    ['v1.9.9', 'v2.0.7', false],
    ['v3.0.0', 'v2.0.7', true],
    // Groups are whole numbers: 10 is above 7, 2.0 is at 2.0.0.
    ['v2.0.10', 'v2.0.7', true],
    ['v2.0.10', 'v2.0.11', false],
    ['v10.0.0', 'v9.9.9', true],
    ['v2.0', 'v2.0.0', true],
    ['v2.0', 'v2.0.1', false],
    ['V2.0.8', 'v2.0.7', true],
    ['', 'v2.0.7', false],
    ['vx', 'v2.0.7', false],
  ])('%j against %j → %s', (current, reference, result) => {
    expect(compareVersion(current, reference)).toBe(result)
  })
})

describe('localkeyvalisexist', () => {
  // Null counts as present because only '', 0, false, lists with an empty text and the text
  // 'undefined' are excluded. 'toString' is inherited by {}, so the lookup has to test own keys.
  it.each<[string, unknown, boolean]>([
    ['a', { a: 1 }, true],
    ['a', { a: '0' }, true],
    ['a', { a: null }, true],
    ['a', { a: 'on' }, true],
    ['a', { a: [1] }, true],
    ['a', { a: {} }, true],
    ['a', { a: 0 }, false],
    ['a', { a: '' }, false],
    ['a', { a: false }, false],
    ['a', { a: [] }, false],
    ['a', { a: 'undefined' }, false],
    ['a', { b: 1 }, false],
    ['toString', {}, false],
    ['a', undefined, false],
    ['a', null, false],
    ['a', 'a text', false],
  ])('%j in %j → %s', (key, map, result) => {
    expect(localkeyvalisexist(key, map)).toBe(result)
  })
})

describe('deepClone', () => {
  it('copies nested records and lists so that changing the copy leaves the source alone', () => {
    const source = { DeviceId: 'QP00000015/a', Data: { switch_1: { Value: 1 } }, list: [{ n: 1 }, 'x', true] }
    const copy = deepClone(source)
    expect(copy).toEqual(source)
    // The three changes reach a nested record, a record inside a list and the list itself, so
    // sharing at any of these levels would show up in the source.
    copy.Data.switch_1.Value = 0
    ;(copy.list[0] as { n: number }).n = 2
    copy.list.push('y')
    expect(source).toEqual({
      DeviceId: 'QP00000015/a',
      Data: { switch_1: { Value: 1 } },
      list: [{ n: 1 }, 'x', true],
    })
  })

  it('copies a reactive store record into plain data', () => {
    const record = reactive({ AliasName: '灯', Data: { power_switch: { Value: 1 } } })
    const copy = deepClone(record)
    // The copy is built from new plain objects, so this write does not pass through the proxy to
    // the store record.
    copy.Data.power_switch.Value = 0
    expect(record.Data.power_switch.Value).toBe(1)
  })
})

describe('debounce', () => {
  afterEach(() => vi.useRealTimers())

  it('runs a burst once, with the receiver and the arguments of the last call', () => {
    vi.useFakeTimers()
    const calls: [unknown, number][] = []
    // The handler is called as a method of this object, which lets the recorded name prove that
    // the receiver survives the delay.
    const screen = {
      name: 'light',
      onChange: debounce(function (this: { name: string }, value: number) {
        calls.push([this.name, value])
      }),
    }
    screen.onChange(10)
    vi.advanceTimersByTime(100)
    // Comes at 100 ms, before the first timer is due at 300, and restarts the wait. The call with
    // 30 restarts it again, so the handler runs once, at 400 ms.
    screen.onChange(20)
    screen.onChange(30)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(calls).toEqual([['light', 30]])
    // A finished burst leaves no state behind, so a later call starts a wait of its own.
    screen.onChange(40)
    vi.advanceTimersByTime(1000)
    expect(calls).toEqual([
      ['light', 30],
      ['light', 40],
    ])
  })

  it('drops a pending call on cancel', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const wrapped = debounce(fn)
    wrapped(1)
    wrapped.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })

  it('runs a pending call at once on flush, with its last value, and only once', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const wrapped = debounce(fn)
    // Nothing is pending yet, so this flush must not reach the handler; otherwise the expected
    // list below would hold an extra entry.
    wrapped.flush()
    wrapped(1)
    wrapped(2)
    wrapped.flush()
    expect(fn.mock.calls).toEqual([[2]])
    // The first flush cleared both the timer and the pending call, so neither a second flush nor
    // the passing of time runs the handler again.
    wrapped.flush()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('remote types', () => {
  // Sets a known image base, which the rows with a full picture address rely on; the other rows
  // expect paths under /static/images.
  const useStores = (): void =>
    resetSettings({ ...readSettings({}, 'web'), productImgBase: 'https://pics.example/product' })

  it.each<[string, string, string, string]>([
    ['1', '电视机顶盒', 'QP00000062', 'https://pics.example/product/vantory/SetTopBox.png'],
    ['2', '电视机', 'QP00000061', 'https://pics.example/product/vantory/tv.png'],
    ['5', '投影仪', 'QP00000063', '/static/images/Projector.png'],
    ['6', '风扇', 'QP00000092', '/static/images/electric_fan.png'],
    ['7', '空调', 'QP00000091', 'https://pics.example/product/vantory/AirConditioner.png'],
    ['10', '网络机顶盒', 'QP00000060', 'https://pics.example/product/vantory/SetTopBox.png'],
    ['13', '音响', 'QP00000074', '/static/images/sound.png'],
    ['99', '自定义学习', 'QP00000090', '/static/images/custom.png'],
  ])('type %s is %s (%s) and comes back from its product', (t, name, ProductId, imgUrl) => {
    useStores()
    expect(typenamepid(t)).toEqual({ name, ProductId, imgUrl })
    expect(pidToT(ProductId)).toBe(t)
  })

  // The unknown remote has an empty ProductId, so it cannot be turned back into a code; the test
  // below expects undefined for ''.
  it.each([['3'], [''], ['100']])('an unlisted code %j is the unknown remote', (t) => {
    expect(typenamepid(t)).toEqual({ name: '未知遥控', ProductId: '', imgUrl: '/static/images/custom.png' })
  })

  it('gives no type for other products', () => {
    expect(pidToT('QP00000015')).toBeUndefined()
    expect(pidToT('')).toBeUndefined()
  })
})
