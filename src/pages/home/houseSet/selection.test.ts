/*
 * Checks the tick rules for a room's devices on plain sets: when "全选" counts as ticked, and that
 * toggling an id adds or removes it.
 */
import { describe, expect, it } from 'vitest'
import type { Tickable } from '@/domain/families/batchMove'
import { allTicked, toggle } from './selection'

const devices: Tickable[] = [
  { DeviceId: 'QP1/a', AliasName: '灯' },
  { DeviceId: 'QP2/b', AliasName: '窗帘' },
  { DeviceId: 'QP3/c', AliasName: '空调' },
]

describe('ticking devices', () => {
  it.each([
    [[], false],
    [['QP1/a', 'QP2/b'], false],
    [['QP1/a', 'QP2/b', 'QP3/c'], true],
    [['QP1/a', 'QP2/b', 'QP3/c', 'gone/x'], true],
  ])('ticked %j: 全选 %s', (ids, all) => {
    expect(allTicked(devices, new Set(ids))).toBe(all)
  })

  it('an empty room never counts as all ticked', () => {
    expect(allTicked([], new Set())).toBe(false)
  })

  it('toggling twice leaves the selection as it was', () => {
    const once = toggle(new Set(['QP1/a']), 'QP2/b')
    expect([...once]).toEqual(['QP1/a', 'QP2/b'])
    // `once` still holds both ids here, because `toggle` works on a copy.
    expect([...toggle(once, 'QP2/b')]).toEqual(['QP1/a'])
  })
})
