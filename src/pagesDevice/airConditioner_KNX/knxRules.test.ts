/*
 * Checks the KNX rules as plain functions: how a snapshot is laid over the previous view, and how
 * modes and speeds get their names and auto values.
 */
import { describe, expect, it } from 'vitest'
import { KNX_START, autoModeValue, autoSpeedValue, knxModeName, knxSpeedName, readKnx } from './knxRules'

describe('the KNX air conditioner', () => {
  // The empty fan_speed leaves the start value 1 and a temp of 0 leaves "--", while 0 is taken for
  // the switch and the mode.
  it('takes what the snapshot holds (0 included), the indoor temperature only when not 0', () => {
    expect(
      readKnx(
        {
          switch: { Value: 0 },
          set_temp: { Value: 18 },
          run_mode: { Value: 0 },
          fan_speed: { Value: '' },
          temp: { Value: 0 },
        },
        KNX_START,
      ),
    ).toEqual({ power: 0, setTemp: 18, mode: 0, speed: 1, temp: '--' })
    expect(readKnx({ temp: { Value: 24.5 } }, KNX_START).temp).toBe(24.5)
    expect(readKnx(undefined, KNX_START)).toEqual(KNX_START)
  })

  it('names of modes and speeds, and the two auto switches', () => {
    // 4 and 9 have no entry of their own and share the fallback name, as speed 4 does below.
    expect([0, 1, 2, 3, 4, 9].map(knxModeName)).toEqual(['自动', '加热', '制冷', '送风', '除湿', '除湿'])
    expect([0, 1, 2, 3, 4].map(knxSpeedName)).toEqual(['自动', '低档', '中档', '高档', '关闭'])
    expect([autoModeValue(true), autoModeValue(false), autoSpeedValue(true), autoSpeedValue(false)]).toEqual([
      0, 2, 0, 1,
    ])
  })
})
