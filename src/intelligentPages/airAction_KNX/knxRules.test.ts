/*
 * Checks the round trip of a stored KNX action: knxFromStored turns raw Data into a panel, and
 * knxAction turns that panel back into Data. Each row gives a label, the stored text, the expected
 * panel and the text expected after saving. The rows pin down the limits 16 and 32, the start
 * values for missing members or the number 0, and the text "0" surviving as a chosen code.
 */
import { describe, expect, it } from 'vitest'
import { knxAction, knxFromStored, type KnxPanel } from './knxRules'

describe('a stored KNX action reopened', () => {
  it.each<[string, unknown, KnxPanel, string]>([
    [
      'on, with every member',
      '{"switch":1,"set_temp":20,"run_mode":4,"fan_speed":3}',
      { power: 1, set_temp: 20, run_mode: 4, fan_speed: 3 },
      '{"switch":1,"set_temp":20,"run_mode":4,"fan_speed":3}',
    ],
    [
      'on, with a mode and a speed chosen on the sheets',
      '{"switch":1,"set_temp":24,"run_mode":"0","fan_speed":"0"}',
      { power: 1, set_temp: 24, run_mode: '0', fan_speed: '0' },
      '{"switch":1,"set_temp":24,"run_mode":"0","fan_speed":"0"}',
    ],
    [
      'on, with a set point above the range',
      '{"switch":1,"set_temp":45,"run_mode":1,"fan_speed":2}',
      { power: 1, set_temp: 32, run_mode: 1, fan_speed: 2 },
      '{"switch":1,"set_temp":32,"run_mode":1,"fan_speed":2}',
    ],
    [
      'on, with a set point below the range',
      '{"switch":1,"set_temp":"12","run_mode":2,"fan_speed":1}',
      { power: 1, set_temp: 16, run_mode: 2, fan_speed: 1 },
      '{"switch":1,"set_temp":16,"run_mode":2,"fan_speed":1}',
    ],
    [
      'on, with members missing or the number 0',
      '{"switch":1,"set_temp":0,"run_mode":0}',
      { power: 1, set_temp: 26, run_mode: 2, fan_speed: 1 },
      '{"switch":1,"set_temp":26,"run_mode":2,"fan_speed":1}',
    ],
    ['off', '{"switch":0}', { power: 0, set_temp: 26, run_mode: 2, fan_speed: 1 }, '{"switch":0}'],
    [
      'from an unreadable Data',
      '{"switch"',
      { power: 0, set_temp: 26, run_mode: 2, fan_speed: 1 },
      '{"switch":0}',
    ],
  ])('%s takes its stored values and saves them again', (_what, data, panel, saved) => {
    expect(knxFromStored(data)).toEqual(panel)
    // toBe compares exact text, so the member order counts too. With the power off the panel still
    // holds 26, 2 and 1, yet only the switch is saved.
    expect(knxAction(knxFromStored(data)).Data).toBe(saved)
  })
})
