/*
 * Checks the thermostat's pure rules without a page or a cloud. Views are built from
 * THERMOSTAT_START by a first read or a live report, which treat the same properties differently;
 * names, steps and the dialog's input are checked apart from them.
 */
import { describe, expect, it } from 'vitest'
import {
  THERMOSTAT_START,
  applyThermostatReport,
  readThermostat,
  setPointInput,
  stepSetPoint,
  thermoModeName,
  thermoSpeedName,
} from './thermostatRules'

describe('the thermostat', () => {
  it('the first read takes each property as it comes', () => {
    const v = readThermostat(
      {
        power_switch: { Value: 1 },
        detect_temperature: { Value: 23.7 },
        set_temperature: { Value: 26 },
        set_model: { Value: 10 },
      },
      THERMOSTAT_START,
    )
    // The snapshot has no speed, so the start value 1 stays. Mode 10 is stored as a mode here;
    // only a live report turns it into power.
    expect(v).toEqual({ power: 1, detect: 23.7, setTemp: 26, mode: 10, speed: 1 })
    expect(thermoModeName(v.mode)).toBe('--')
  })

  // The last column lists just the fields that differ from the start view. With mode 10 the 24 is
  // not read, as the report ends there; with mode 0 the speed 2 is, as speed is taken before the
  // mode.
  it.each([
    [
      'set-point and measured temperature as whole numbers',
      { set_temperature: 26.5, detect_temperature: 23.7 },
      { setTemp: 26, detect: 23 },
    ],
    [
      'mode 10 turns the power on and ends the report',
      { set_model: '10', detect_temperature: 24 },
      { power: 1, detect: '--' },
    ],
    ['the text "0" turns it off', { set_model: '0' }, { power: 0, mode: 3 }],
    ['the number 0 turns it off too', { set_model: 0, set_speed: 2 }, { power: 0, speed: 2 }],
    ['a mode', { set_model: 8 }, { mode: 8 }],
    ['empty values count as absent', { set_temperature: '', set_speed: 0 }, {}],
    ['a reported power switch is not read', { power_switch: 1 }, {}],
  ])('a report: %s', (_name, params, change) => {
    expect(applyThermostatReport(params, THERMOSTAT_START)).toEqual({ ...THERMOSTAT_START, ...change })
  })

  it('names, steps and the input dialog', () => {
    expect([thermoModeName(4), thermoModeName('7'), thermoSpeedName(3), thermoSpeedName(9)]).toEqual([
      '加热',
      '送风',
      '高速',
      '--',
    ])
    expect(stepSetPoint(16, false)).toEqual({ toast: '温度已到最低' })
    expect(stepSetPoint(32, true)).toEqual({ toast: '温度已到最高' })
    expect(stepSetPoint(25, true)).toEqual({ send: 26 })
    expect(['15', '', 'x', '32', '20.6'].map(setPointInput)).toEqual([
      { toast: '请输入16-32之间的数字' },
      { toast: '请输入16-32之间的数字' },
      { toast: '请输入16-32之间的数字' },
      { send: 32 },
      { send: 20 },
    ])
  })
})
