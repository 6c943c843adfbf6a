/*
 * Checks the remote-type table, the sub-device names with their parse-back, and the names shown to
 * the user. The functions run directly on literal values, with no backend calls to fake. One
 * repeater serves both directions: names are built from it, and reading such a name back has to
 * yield that same repeater and remote id.
 */
import { describe, expect, it } from 'vitest'
import {
  customRemoteName,
  customRid,
  libraryRemoteName,
  parseRemoteName,
  remoteDeviceName,
  remoteDisplayName,
  remotePictureURL,
  remoteType,
  repeaterOf,
} from './remotes'

/**
 * `DeviceId` is product and name joined by "/", the form `repeaterOf` builds itself, so this
 * constant doubles as the expected value below.
 */
const REPEATER = { ProductId: 'QP00000075', DeviceName: 'ir1', DeviceId: 'QP00000075/ir1' }

describe('the remote-type table', () => {
  it.each([
    ['1', '电视机顶盒', 'QP00000062', '/pagesDevice/Settopbox/Settopbox', 'SetTopBox'],
    ['2', '电视机', 'QP00000061', '/pagesDevice/Settopbox/Settopbox', 'tv'],
    ['5', '投影仪', 'QP00000063', '/pagesDevice/Settopbox/Settopbox', 'Projector'],
    ['6', '风扇', 'QP00000092', '/pagesDevice/Fan/Fan', 'electric_fan'],
    ['7', '空调', 'QP00000091', '/pagesDevice/AirConditioner/AirConditioner', 'AirConditioner'],
    ['10', '网络机顶盒', 'QP00000060', '/pagesDevice/Settopbox/Settopbox', 'SetTopBox'],
    ['13', '音响', 'QP00000074', '/pagesDevice/Sound/Sound', 'sound'],
    ['99', '自定义学习', 'QP00000090', '/pagesDevice/CustomControl/CustomControl', 'custom'],
    ['42', '未知遥控', '', undefined, undefined],
  ])('type %s', (t, name, productId, screen, picture) => {
    // `toEqual` treats an undefined field like a missing one, so the row for '42' holds either
    // way.
    expect(remoteType(t)).toEqual({ t, name, productId, screen, picture })
    // The code is turned into text before the lookup, so 7 and '7' reach the same row.
    expect(remoteType(Number(t)).name).toBe(name)
  })

  it('pictures are packaged images; an unknown type has none', () => {
    expect(remotePictureURL('6')).toMatch(/\/static\/images\/electric_fan\.png$/)
    expect(remotePictureURL('42')).toBeUndefined()
  })
})

describe('names of a remote and reading them back', () => {
  it.each([
    ['a library remote', '1005', 'QP00000075_ir1_1005'],
    ['a custom remote', '1700000000000-99', 'QP00000075_ir1_1700000000000-99'],
  ])('%s', (_name, rid, deviceName) => {
    expect(remoteDeviceName(REPEATER, rid)).toBe(deviceName)
    expect(parseRemoteName(deviceName)).toEqual({ repeaterProductId: 'QP00000075', repeaterName: 'ir1', rid })
  })

  it.each([
    [
      'opened from a device list: the repeater named in the remote',
      'QP00000091',
      'QP00000075_ir1_1005',
      REPEATER,
    ],
    ['opened from the repeater: the repeater itself', 'QP00000075', 'ir1', REPEATER],
    [
      'a repeater whose own name holds "_" is still itself',
      'QP00000075',
      'ir_a_b',
      { ProductId: 'QP00000075', DeviceName: 'ir_a_b', DeviceId: 'QP00000075/ir_a_b' },
    ],
    [
      'a remote whose repeater\'s name holds "_"',
      'QP00000062',
      'QP00000075_ir_a_77',
      { ProductId: 'QP00000075', DeviceName: 'ir_a', DeviceId: 'QP00000075/ir_a' },
    ],
  ])('%s', (_name, ProductId, DeviceName, repeater) => {
    // No `DeviceId` is passed, so it has to be built from the two names. 'ir_a_b' stays whole
    // because its product is no remote product. 'QP00000075_ir_a_77' is split at its first and
    // last "_", which leaves 'ir_a' as the repeater's name.
    expect(repeaterOf({ ProductId, DeviceName })).toEqual(repeater)
  })

  it.each([['no_parts'], ['QP00000075_ir1_'], ['_ir1_5'], ['plain']])('%j is no remote name', (name) => {
    // Too few separators, an empty id or an empty product each make the name unreadable.
    expect(parseRemoteName(name)).toBeUndefined()
  })

  it('ids and the names new remotes get', () => {
    expect(customRid(1700000000123)).toBe('1700000000123-99')
    expect(libraryRemoteName('格力1', '空调')).toBe('格力1空调')
    expect(customRemoteName('')).toBe('自定义遥控')
    // Only the empty text gets the default; typed spaces are kept, not trimmed.
    expect(customRemoteName('  灯 ')).toBe('  灯 ')
  })

  it.each([
    ['the alias', { '7_1': '客厅空调' }, '客厅空调'],
    ['an empty alias falls back to the code set', { '7_1': '' }, '格力1空调'],
    ['no entry', {}, '格力1空调'],
    ['no map', undefined, '格力1空调'],
  ])('display name: %s', (_name, map, shown) => {
    expect(remoteDisplayName(map, { t: 7, rid: '1', name: '格力1空调' })).toBe(shown)
  })
})
