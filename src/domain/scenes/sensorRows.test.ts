/*
 * Checks the tables and parsers behind the sensor and lock pickers. The lock's users are followed
 * from the device answer to sheet entries, with malformed input giving no entry instead of an
 * error. The sensor cases fix which readings a product offers, their order and their starting
 * values, and which property and value stand for its alarm. The last case takes lock rows through
 * a choice and on into scene conditions.
 */
import { describe, expect, it } from 'vitest'
import { fixedAlarm, lockRows, lockUserChoices, readGetUser, sensorRows } from './sensorRows'
import { choose, rowConditions } from './optionRows'

describe("the lock's users", () => {
  // Each piece between commas loses its blanks and must then be digits only. "1,x,2a, " splits
  // into four pieces, of which just "1" passes; the last becomes empty and is dropped too. With
  // blanks kept, " 2" is shown as "用户 2" while its value is still the number 2.
  it.each<[string, unknown, boolean, [string, number][]]>([
    [
      'three numbers',
      '1,2,5',
      false,
      [
        ['用户1', 1],
        ['用户2', 2],
        ['用户5', 5],
      ],
    ],
    [
      'blanks after the commas are dropped',
      '1, 2, 5',
      false,
      [
        ['用户1', 1],
        ['用户2', 2],
        ['用户5', 5],
      ],
    ],
    [
      'blanks kept in the shown text where asked',
      '1, 2',
      true,
      [
        ['用户1', 1],
        ['用户 2', 2],
      ],
    ],
    ['an empty value gives no user', '', false, []],
    [
      'empty pieces are dropped',
      '1,,3,',
      false,
      [
        ['用户1', 1],
        ['用户3', 3],
      ],
    ],
    ['pieces that are no number are dropped', '1,x,2a, ', false, [['用户1', 1]]],
    ['a single number as a number', 7, false, [['用户7', 7]]],
    ['nothing at all', undefined, false, []],
    ['an object', { a: 1 }, false, []],
  ])('%s', (_what, getUser, keepBlanks, want) => {
    expect(lockUserChoices(getUser, keepBlanks).map((c) => [c.name, c.value])).toEqual(want)
  })

  // The snapshot arrives as JSON text inside the answer. Text that fails to parse gives undefined
  // just as a refusal does, so a caller need not catch anything.
  it.each([
    ['a snapshot with users', { code: 0, data: { Data: '{"get_user":{"Value":"1,2"}}' } }, '1,2'],
    ['a snapshot without users', { code: 0, data: { Data: '{"lock_mode":{"Value":1}}' } }, undefined],
    ['unreadable data', { code: 0, data: { Data: '{oops' } }, undefined],
    ['a refusal', { code: 1, msg: 'x' }, undefined],
    ['no answer', undefined, undefined],
  ])('get_user of %s', (_what, answer, want) => {
    expect(readGetUser(answer)).toBe(want)
  })
})

describe('the sensor rows', () => {
  it.each([
    ['QP00000066', ['humidity', 'temperature'], -100],
    ['QP00000068', ['humidity', 'temperature', 'CH2O', 'PM2_5'], -50],
    ['QP00000067', ['humidity', 'temperature', 'CH2O', 'PM2_5', 'CO2', 'VOC'], -50],
    ['QP00000094', ['Illuminance'], undefined],
    ['QP00000001', [], undefined],
  ])('%s offers %j', (productId, props, tempMin) => {
    const rows = sensorRows(productId)
    expect(rows.map((r) => r.PropertyId)).toEqual(props)
    // Where no temperature row is offered, the lookup yields undefined, which is what the table
    // holds for those products.
    expect(rows.find((r) => r.PropertyId === 'temperature')?.min).toBe(tempMin)
    // The unknown product has no rows, so this loop checks nothing for it; the empty property list
    // above is its test.
    for (const r of rows) {
      expect(r.op).toBe('gt')
      expect(r.Data).toBe(r.PropertyId === 'temperature' ? 50 : 0)
    }
  })

  // The first row is the exception to watch: its alarm is reported as 0, where the others use 1.
  // The page text and the condition text may also differ, as in the first and last rows.
  it.each([
    ['QP00000001', 'sos_state', 0, '发生告警', '紧急按钮报警'],
    ['QP00000002', 'smoke_state', 1, '检测到烟雾', '检测到烟雾'],
    ['QP00000012', 'gas_leakage', 1, '燃气泄露', '燃气泄露'],
    ['QP00000013', 'gas_leakage', 1, '燃气泄露', '燃气泄露'],
    ['QP00000010', 'water_state', 1, '检测到水浸', '检测到水浸'],
    ['QP00000014', 'alarm_state', 1, '检测到异常报警', '检测异常报警'],
  ])('the alarm of %s', (productId, PropertyId, Value, info, state) => {
    expect(fixedAlarm(productId)).toEqual({ PropertyId, Value, info, state })
  })

  it('chosen lock rows become conditions in row order; unchosen ones add nothing', () => {
    let n = 0
    const rows = lockRows()
    rows[0] = choose(rows[0], { name: '关', value: 0 })
    rows[3] = choose(rows[3], { name: '临时密码', value: 6 })
    // The counter makes the ids predictable. Unchosen rows are filtered out before ids are drawn
    // and each condition draws two, so the first gets n1 and n2 and the second n3 and n4, although
    // two unchosen rows lie between them.
    const conds = rowConditions(
      rows,
      'QP00000065',
      { DeviceName: 'lock65', AliasName: '门锁' },
      () => `n${++n}`,
    )
    // The first row's value is 0 and still yields a condition, because a row counts as chosen by
    // its text and not by its number.
    expect(conds).toEqual([
      expect.objectContaining({
        CondId: 'n1',
        id: 'n2',
        info: '门锁状态:关',
        Property: {
          DeviceName: 'lock65',
          Op: 'eq',
          ProductId: 'QP00000065',
          PropertyId: 'lock_state',
          Value: 0,
        },
      }),
      expect.objectContaining({
        CondId: 'n3',
        id: 'n4',
        info: '开锁方式:临时密码',
        Property: expect.objectContaining({ PropertyId: 'lock_mode', Value: 6, Op: 'eq' }),
      }),
    ])
  })
})
