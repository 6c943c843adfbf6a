/*
 * Checks how the answer to an alias read becomes a map or nothing, how a part's name falls back to
 * a default, and which keys a clearing deletes. Backend calls are passed in as stubs, so the cases
 * can shape each answer and inspect what was sent. Reading and clearing treat odd values
 * differently: a name that is not a text is dropped from the map, yet its key is still deleted.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  aliasKeysOf,
  aliasMapOf,
  aliasName,
  clearAliasRecord,
  readAliasNames,
  remoteAliasKey,
  unitAliasKey,
} from './alias'

describe('the found rule of an alias read', () => {
  // The refusal carries a record that would parse, so only its code can rule it out. An empty name
  // stays in the map; it is aliasName that later passes over it.
  it.each([
    [
      'a record',
      { code: 0, data: [{ deviceAliasNames: '{"switch_1":"灯","switch_2":""}' }] },
      { switch_1: '灯', switch_2: '' },
    ],
    ['no record', { code: 0, data: [] }, undefined],
    ['a refusal', { code: 1, msg: 'no', data: [{ deviceAliasNames: '{"switch_1":"灯"}' }] }, undefined],
    ['text that does not parse', { code: 0, data: [{ deviceAliasNames: '{switch_1' }] }, undefined],
    ['a list instead of a map', { code: 0, data: [{ deviceAliasNames: '["x"]' }] }, undefined],
    ['no data', { code: 0 }, undefined],
    ['names that are not texts', { code: 0, data: [{ deviceAliasNames: '{"a":1,"b":"二"}' }] }, { b: '二' }],
  ])('%s', (_, answer, map) => {
    expect(aliasMapOf(answer as never)).toEqual(map)
  })

  it('a failed transport reads as no names', async () => {
    const calls = { deviceQueryDeviceDetails: vi.fn(() => Promise.reject(new Error('down'))) }
    expect(await readAliasNames('QP00000015/sw1', calls)).toBeUndefined()
    expect(calls.deviceQueryDeviceDetails).toHaveBeenCalledWith({ deviceIds: 'QP00000015/sw1' })
  })
})

describe('name resolution', () => {
  it.each([
    [{ switch_1: '客厅灯' }, 'switch_1', '客厅灯'],
    [{ switch_1: '' }, 'switch_1', '开关一'],
    [{}, 'switch_1', '开关一'],
    [undefined, 'switch_1', '开关一'],
  ])('%j %s → %s', (map, key, name) => {
    expect(aliasName(map, key, '开关一')).toBe(name)
  })

  it('keys of remotes and indoor units', () => {
    expect(remoteAliasKey('7', '1005')).toBe('7_1005')
    expect(remoteAliasKey(99, '1-99')).toBe('99_1-99')
    expect(unitAliasKey(3, false)).toBe('3')
    expect(unitAliasKey(3, true)).toBe('03')
  })
})

describe('clearing a whole record', () => {
  // switch_3 holds a number and must still be listed, which is why clearing takes the raw keys and
  // not the filtered map. Without keys no request goes out at all.
  it.each([
    ['three names', '{"switch_1":"灯","switch_2":"","switch_3":3}', ['switch_1,switch_2,switch_3']],
    ['no names', '{}', []],
    ['text that does not parse', '{switch_1', []],
    ['a list instead of a map', '["x"]', []],
  ])('%s: one delete of every key, or none', async (_, names, deletes) => {
    const sent: string[] = []
    await clearAliasRecord('QP00000015/sw1', {
      deviceQueryDeviceDetails: () => Promise.resolve({ code: 0, data: [{ deviceAliasNames: names }] }),
      deviceDelDeviceData: (f) => Promise.resolve(void sent.push(f.deviceAliasNames)),
    })
    expect(sent).toEqual(deletes)
  })

  // Both answers give an empty key list, and clearAliasRecord sends its delete only for a list
  // with entries.
  it('a device without a record, or a refused read, deletes nothing', () => {
    expect(aliasKeysOf({ code: 0, data: [] })).toEqual([])
    expect(aliasKeysOf({ code: 1, msg: 'no', data: [{ deviceAliasNames: '{"a":"b"}' }] })).toEqual([])
  })
})
