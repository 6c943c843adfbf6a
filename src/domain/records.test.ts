/*
 * Checks that a stored device list is read from JSON text or an array, while the other stored
 * values yield undefined.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceRecord } from '@/domain/devices/types'
import { parseDeviceList as readDeviceList } from './records'

const rec = (productId: string, name = 'd1', alias = '客厅报警器'): DeviceRecord => ({
  DeviceId: `${productId}/${name}`,
  ProductId: productId,
  DeviceName: name,
  AliasName: alias,
})

describe('stored forms', () => {
  it.each([
    [JSON.stringify([rec('QP00000002')]), 1],
    [[rec('QP00000002')], 1],
    ['not json', undefined],
    ['', undefined],
    ['{"a":1}', undefined],
  ])('device list %#', (stored, n) => {
    // An empty list would give 0, so undefined means no list.
    expect(readDeviceList(stored)?.length).toBe(n)
  })
})
