/*
 * Checks that a stored indoor-unit action can be shown and saved again without drifting. unitRows
 * builds the empty rows, fillUnit puts the stored codes and their labels into them, and unitAction
 * turns the filled rows back into Data. Each case lists the expected label and code per row, in
 * row order, and then the saved text.
 */
import { describe, expect, it } from 'vitest'
import { fillUnit, unitAction, unitRows } from './unitRules'

/**
 * The product id must be the gateway's, since unitRows gives no rows for another product and every
 * case would then compare against an empty list.
 */
const shown = (data: unknown) => fillUnit(unitRows('QP00000098'), data).map((r) => [r.value, r.Data])

describe('a stored indoor-unit action reopened', () => {
  it.each<[string, unknown, (string | number | undefined)[][], string]>([
    [
      'with every row',
      '{"set_devNb":2,"set_state":1,"set_model":3,"set_speed":5,"set_temperature":26}',
      [
        ['开', 1],
        ['送风', 3],
        ['中低速', 5],
        ['26℃', 26],
      ],
      '{"set_devNb":2,"set_state":1,"set_model":3,"set_speed":5,"set_temperature":26}',
    ],
    [
      'with codes stored as texts',
      '{"set_devNb":2,"set_state":"1","set_model":"4","set_speed":"3","set_temperature":"18"}',
      [
        ['开', 1],
        ['制热', 4],
        ['中高速', 3],
        ['18℃', 18],
      ],
      '{"set_devNb":2,"set_state":1,"set_model":4,"set_speed":3,"set_temperature":18}',
    ],
    [
      'with a set point above the range',
      '{"set_devNb":2,"set_state":1,"set_temperature":40}',
      [
        ['开', 1],
        ['点击选择', undefined],
        ['点击选择', undefined],
        ['32℃', 32],
      ],
      '{"set_devNb":2,"set_state":1,"set_temperature":32}',
    ],
    [
      'with a set point below the range',
      '{"set_devNb":2,"set_temperature":10}',
      [
        ['关', undefined],
        ['点击选择', undefined],
        ['点击选择', undefined],
        ['16℃', 16],
      ],
      '{"set_devNb":2,"set_temperature":16}',
    ],
    [
      'with the power off',
      '{"set_devNb":2,"set_state":0}',
      [
        ['关', 0],
        ['点击选择', undefined],
        ['点击选择', undefined],
        ['点击选择', undefined],
      ],
      '{"set_devNb":2,"set_state":0}',
    ],
    [
      'with codes outside the tables',
      '{"set_devNb":2,"set_state":1,"set_model":8,"set_speed":0}',
      [
        ['开', 1],
        ['点击选择', 8],
        ['点击选择', 0],
        ['点击选择', undefined],
      ],
      '{"set_devNb":2,"set_state":1}',
    ],
    [
      'from an unreadable Data',
      '{"set_state":',
      [
        ['关', undefined],
        ['点击选择', undefined],
        ['点击选择', undefined],
        ['点击选择', undefined],
      ],
      '{"set_devNb":2}',
    ],
  ])('%s shows its stored values and saves them again', (_what, data, rows, saved) => {
    expect(shown(data)).toEqual(rows)
    // The 2 is passed in, not read from the stored text, so even unreadable Data saves as
    // {"set_devNb":2}. A missing power shows 关 but is left out of the saved text, and the codes 8
    // and 0, which match no choice, stay in their rows but are not saved.
    expect(unitAction(fillUnit(unitRows('QP00000098'), data), 2).Data).toBe(saved)
  })
})
