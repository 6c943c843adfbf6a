/*
 * Checks the batch room move from ticking to the final message: the hand-over survives a round
 * trip through JSON, ids are split into the key each move needs, and failed moves are collected
 * and turned into text.
 */
import { describe, expect, it } from 'vitest'
import {
  batchHandOver,
  failureText,
  moveAll,
  readBatchHandOver,
  splitDeviceId,
  type Tickable,
} from './batchMove'

const devices: Tickable[] = [
  { DeviceId: 'QP1/a', AliasName: '灯' },
  { DeviceId: 'QP2/b', AliasName: '窗帘' },
  { DeviceId: 'QP3/c', AliasName: '空调' },
]

describe('the hand-over', () => {
  it('hands over the ticked devices in list order with their names, and reads them back', () => {
    // The set names `QP3/c` first, but the result follows the device list.
    const h = batchHandOver(devices, new Set(['QP3/c', 'QP1/a']), 'r1', 'f1')
    expect(h).toEqual({
      deviceIds: ['QP1/a', 'QP3/c'],
      activeRoomId: 'r1',
      familyId: 'f1',
      aliasNames: { 'QP1/a': '灯', 'QP3/c': '空调' },
    })
    expect(readBatchHandOver(JSON.stringify(h))).toEqual(h)
  })

  // A missing device list does not discard the room: the second row still yields `r1`.
  it.each([
    ['', undefined],
    ['{"activeRoomId":"r1"}', 'r1'],
    ['not json', undefined],
  ])('a hand-over %j without devices reads as an empty list', (text, room) => {
    const h = readBatchHandOver(text)
    expect(h.deviceIds).toEqual([])
    expect(h.activeRoomId).toBe(room ?? '')
  })
})

describe('moving devices', () => {
  // Only the first slash separates, so a device name may contain more; an empty product is
  // refused.
  it.each([
    ['QP00000001/abc', { ProductId: 'QP00000001', DeviceName: 'abc' }],
    ['QP00000001/a/b', { ProductId: 'QP00000001', DeviceName: 'a/b' }],
    ['nodash', undefined],
    ['/x', undefined],
  ])('splits %s', (id, key) => {
    expect(splitDeviceId(id)).toEqual(key)
  })

  it('sends every move at once and reports the refused and lost ones', async () => {
    const started: string[] = []
    // The gate holds every move open. Were they sent one after another, `started` would contain
    // only `a` at the check below.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const pending = moveAll(['QP1/a', 'QP2/b', 'QP3/c'], async (d) => {
      started.push(d.DeviceName)
      await gate
      if (d.DeviceName === 'b') return { code: 1, msg: '设备不在家庭中' }
      if (d.DeviceName === 'c') throw new Error('lost')
      return { code: 0 }
    })
    await Promise.resolve()
    expect(started).toEqual(['a', 'b', 'c'])
    release()
    const failures = await pending
    // The thrown error's own text is not passed on; a lost move gets the fixed message.
    expect(failures).toEqual([
      { DeviceId: 'QP2/b', msg: '设备不在家庭中' },
      { DeviceId: 'QP3/c', msg: '更换失败' },
    ])
    // `QP3/c` has no entry in the names, so its id stands in.
    expect(failureText(failures, { 'QP2/b': '窗帘' })).toBe('窗帘：设备不在家庭中\nQP3/c：更换失败')
  })
})
