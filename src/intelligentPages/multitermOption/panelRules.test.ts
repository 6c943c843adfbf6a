/*
 * Feeds stored panel actions through fillPanel and back through panelAction, checking both what
 * the rows show and what a save writes. Each case gives the stored Data, the expected label and
 * code per row, and the expected saved text. The cases cover texts read as numbers, set points
 * outside the range, missing properties and Data that cannot be parsed.
 */
import { describe, expect, it } from 'vitest'
import { fillPanel, panelAction, panelRows } from './panelRules'

/**
 * The pairs follow the row order of panelRows: power, mode, fan speed, set point.
 */
const shown = (data: unknown) => fillPanel(panelRows(), data).map((r) => [r.value, r.Data])

describe('a stored panel action reopened', () => {
  // Label and code can disagree: a set point of 0 or mode 1 keeps its code but shows "点击选择", and
  // the save drops it. A set point of 35 becomes 32 already on filling. A missing power shows "关"
  // with an undefined code, which is not 0, so the fan speed is still saved.
  it.each<[string, unknown, (string | number | undefined)[][], string]>([
    [
      'with every row',
      '{"power_switch":1,"set_model":7,"set_speed":3,"set_temperature":26}',
      [
        ['开', 1],
        ['送风', 7],
        ['高速', 3],
        ['26℃', 26],
      ],
      '{"power_switch":1,"set_model":7,"set_speed":3,"set_temperature":26}',
    ],
    [
      'with codes stored as texts',
      '{"power_switch":"1","set_model":"8","set_speed":"1","set_temperature":"30"}',
      [
        ['开', 1],
        ['除湿', 8],
        ['低速', 1],
        ['30℃', 30],
      ],
      '{"power_switch":1,"set_model":8,"set_speed":1,"set_temperature":30}',
    ],
    [
      'with a set point above the range',
      '{"power_switch":1,"set_model":3,"set_temperature":35}',
      [
        ['开', 1],
        ['制冷', 3],
        ['点击选择', undefined],
        ['32℃', 32],
      ],
      '{"power_switch":1,"set_model":3,"set_temperature":32}',
    ],
    [
      'with a set point below the range',
      '{"power_switch":1,"set_temperature":-5}',
      [
        ['开', 1],
        ['点击选择', undefined],
        ['点击选择', undefined],
        ['16℃', 16],
      ],
      '{"power_switch":1,"set_temperature":16}',
    ],
    [
      'with the set point 0',
      '{"power_switch":1,"set_temperature":0}',
      [
        ['开', 1],
        ['点击选择', undefined],
        ['点击选择', undefined],
        ['点击选择', 0],
      ],
      '{"power_switch":1}',
    ],
    [
      'with the power off',
      '{"power_switch":0}',
      [
        ['关', 0],
        ['点击选择', undefined],
        ['点击选择', undefined],
        ['点击选择', undefined],
      ],
      '{"power_switch":0}',
    ],
    [
      'without a power, at a mode outside the table',
      '{"set_model":1,"set_speed":2}',
      [
        ['关', undefined],
        ['点击选择', 1],
        ['中速', 2],
        ['点击选择', undefined],
      ],
      '{"set_speed":2}',
    ],
    [
      'from an unreadable Data',
      'not json',
      [
        ['关', undefined],
        ['点击选择', undefined],
        ['点击选择', undefined],
        ['点击选择', undefined],
      ],
      '{}',
    ],
  ])('%s shows its stored values and saves them again', (_what, data, rows, saved) => {
    expect(shown(data)).toEqual(rows)
    // Compared as text, so key order and unquoted numbers count too.
    expect(panelAction(fillPanel(panelRows(), data)).Data).toBe(saved)
  })
})
