/*
 * Checks the gateway rules with literal inputs and expected results, and runs cases under both
 * generations where their asks, suffixes, picking or fallback rows differ. Several functions under
 * test write into the units they are given, so the cases then look at those same objects. The
 * cache cases go through the kit's storage. Creation runs against recording stubs and a promise
 * released by hand, which makes the order of calls visible.
 */
import { describe, expect, it } from 'vitest'
import { setStorage } from '@/kit'
import {
  GENERATIONS,
  applyUnitChange,
  askCommand,
  createUnit,
  nameUnits,
  namesUnit,
  parseUnitDeviceName,
  readUnitCache,
  readUnitList,
  renameFromMap,
  setText,
  unitCommand,
  unitDeviceName,
  unitKey,
  unitsToCreate,
  writeUnitCache,
  type IndoorUnit,
} from './acGateway'
import type { SubDeviceCalls } from '@/domain/devices/subDevices'

const { newer, older } = GENERATIONS
/**
 * Each call gives a new object, because several of the tested functions write into their units.
 * The default codes are listed ones: mode 1 reads 制冷 and speed 4 reads 低风.
 */
const unit = (n: number, more: Partial<IndoorUnit> = {}): IndoorUnit => ({
  set_devNb: n,
  set_state: 1,
  set_model: 1,
  set_speed: 4,
  set_temperature: 26,
  ...more,
})

describe('commands and asks', () => {
  it.each([
    ['newer, whole gateway', newer.askAll, '{"get_devNb":65535}'],
    ['newer, unit 7', newer.askUnit(7), '{"get_devNb":7}'],
    ['older, whole gateway', older.askAll, '{"get_devNb":1}'],
    ['older, unit 7', older.askUnit(7), '{"get_devNb":1}'],
  ])('%s', (_name, n, data) => {
    expect(askCommand(n)).toBe(data)
  })

  it('one property, then the unit number, both as numbers', () => {
    expect(unitCommand('set_model', 8, 3)).toBe('{"set_model":8,"set_devNb":3}')
    expect(unitCommand('set_state', 0, 0)).toBe('{"set_state":0,"set_devNb":0}')
  })
})

describe('the unit-list report', () => {
  it('normalises texts to numbers and keeps unlisted codes as they came', () => {
    const list = readUnitList({
      get_devNb: {
        air_info: [
          {
            set_devNb: '3',
            set_model: '8',
            set_speed: '3',
            set_state: '1',
            set_temperature: '26',
            extra: 'x',
          },
          { set_devNb: 4, set_model: '16', set_speed: '9', set_state: 0, set_temperature: 22.5 },
        ],
      },
      set_devNb: 2,
    })
    expect(list?.count).toBe(2)
    // Numbers are read with parseInt, so 22.5 becomes 22. Mode 16 and speed 9 are outside the
    // listed codes and stay the texts they arrived as.
    expect(list?.units).toEqual([
      { set_devNb: 3, set_model: 8, set_speed: 3, set_state: 1, set_temperature: 26, extra: 'x' },
      { set_devNb: 4, set_model: '16', set_speed: '9', set_state: 0, set_temperature: 22 },
    ])
  })

  // The empty list has to be stopped by the key check on air_info, because the array check after
  // it would accept [] and answer zero units.
  it.each([
    ['a change report', { set_devNb: 3, set_model: 4 }],
    ['an empty list', { get_devNb: { air_info: [] }, set_devNb: 0 }],
    ['the ask coming back', { get_devNb: 65535 }],
  ])('%s is no unit list', (_name, params) => {
    expect(readUnitList(params)).toBeUndefined()
  })

  // Unit 0 is a real unit, so it has to pass where an empty text does not.
  it.each([
    [{ set_devNb: 3 }, true],
    [{ set_devNb: 0 }, true],
    [{ set_devNb: '' }, false],
    [{ set_model: 1 }, false],
  ])('%j names a unit: %s', (params, yes) => {
    expect(namesUnit(params)).toBe(yes)
  })
})

describe('the change-report rule: the first held property of mode, speed, power, temperature', () => {
  // `change` holds what should differ afterwards, so {} means untouched. With mode 0 and power 0,
  // the mode is skipped as absent, no speed is held, and power applies because 0 is a value there.
  it.each([
    [
      'mode wins over temperature',
      { set_devNb: 3, set_model: 4, set_temperature: 20 },
      { set_model: 4, modelText: '送风' },
    ],
    ['speed', { set_devNb: 3, set_speed: 2 }, { set_speed: 2, windText: '中风' }],
    ['power off is a value', { set_devNb: 3, set_state: 0 }, { set_state: 0 }],
    ['temperature', { set_devNb: 3, set_temperature: 28 }, { set_temperature: 28 }],
    ['a temperature of 0 counts as absent', { set_devNb: 3, set_temperature: 0 }, {}],
    [
      'a mode of 0 counts as absent, the power after it applies',
      { set_devNb: 3, set_model: 0, set_state: 0 },
      { set_state: 0 },
    ],
    ['another unit', { set_devNb: 4, set_model: 8 }, {}],
    ['the number as text matches nothing', { set_devNb: '3', set_model: 8 }, {}],
  ])('%s', (_name, params, change) => {
    const units = [unit(3, { modelText: '制冷', windText: '低风' })]
    // Copied before the call, since applyUnitChange edits the unit in place and the object would
    // otherwise be compared with itself.
    const before = { ...units[0] }
    applyUnitChange(units, params, newer)
    expect(units[0]).toEqual({ ...before, ...change })
  })

  it('unit 0 is switched off', () => {
    const units = [unit(0), unit(1)]
    expect(applyUnitChange(units, { set_devNb: 0, set_state: 0 }, newer)).toBe(units[0])
    expect(units.map((u) => u.set_state)).toEqual([0, 1])
  })

  // Code 16 has no row: the newer rules give no text, the older ones fall back to the first mode.
  // The text '8' fails the number check although 8 is listed.
  it.each([
    ['newer', newer, 16, undefined],
    ['older', older, 16, '制冷'],
    ['newer, text code', newer, '8', undefined],
  ])('mode text of an unlisted code, %s', (_name, gen, code, text) => {
    expect(setText(gen, 'set_model', code)).toBe(text)
  })

  it('an unlisted speed on the older generation reads as medium-high', () => {
    expect(setText(older, 'set_speed', 9)).toBe('中高风')
    expect(setText(newer, 'set_speed', 5)).toBe('中低风')
  })
})

describe('unit names of both generations', () => {
  const gw = { ProductId: 'QP00000098', DeviceName: 'A_B' }
  // The older suffix is a single "0" in front, not padding to a width: 12 gives 012.
  it.each([
    [newer, 12, 'QP00000098_A_B_12', '12'],
    [older, 12, 'QP00000098_A_B_012', '012'],
    [newer, 3, 'QP00000098_A_B_3', '3'],
    [older, 3, 'QP00000098_A_B_03', '03'],
    [older, 0, 'QP00000098_A_B_00', '00'],
  ])('%#: unit %s', (gen, n, name, key) => {
    expect(unitDeviceName(gw, n, gen)).toBe(name)
    expect(unitKey(n, gen)).toBe(key)
    // Reading back needs no generation, since 012 and 12 both parse to 12. The underscore inside
    // A_B must stay in the gateway name.
    expect(parseUnitDeviceName(name)).toEqual({
      gateway: { ProductId: 'QP00000098', DeviceName: 'A_B', DeviceId: 'QP00000098/A_B' },
      unit: n,
    })
  })

  it('picks the opened unit: by number on the newer generation, by list position on the older', () => {
    // Position 3 holds unit 2, so the same argument 3 picks unit 3 by number but unit 2 by
    // position. Position 9 is past the end.
    const list = [unit(1), unit(3), unit(0), unit(2)]
    expect(newer.pick(list, 3)).toEqual([unit(3)])
    expect(older.pick(list, 3)).toEqual([unit(2)])
    expect(older.pick(list, 9)).toEqual([])
  })

  it('names units from the alias map, else by their number; renaming keeps the others', () => {
    const units = [unit(1, { set_model: 8 }), unit(5, { set_speed: 7 })]
    // The older keys are 01 and 05, so '1' matches nothing and unit 1 shows its number. The
    // unlisted speed 7 takes the older fallback text.
    nameUnits(units, { '05': '书房', '1': '' }, older)
    expect(units.map((u) => [u.nodeName, u.modelText, u.windText])).toEqual([
      [1, '制热', '低风'],
      ['书房', '制冷', '中高风'],
    ])
    // The newer rules have no row for speed 7, so the windText from the previous call must be
    // deleted.
    nameUnits(units, undefined, newer)
    expect(units.map((u) => [u.nodeName, u.windText])).toEqual([
      [1, '低风'],
      [5, undefined],
    ])
    renameFromMap(units, { '5': '主卧' }, newer)
    expect(units.map((u) => u.nodeName)).toEqual([1, '主卧'])
  })
})

describe('the indoor-unit cache and the creation check', () => {
  it('reads back what was written, and nothing from what does not parse', () => {
    writeUnitCache('QP00000098/g', [unit(1, { nodeName: '客厅' })])
    expect(readUnitCache('QP00000098/g')).toEqual([unit(1, { nodeName: '客厅' })])
    setStorage('QP00000098/h', '{broken')
    expect(readUnitCache('QP00000098/h')).toBeUndefined()
    expect(readUnitCache('QP00000098/none')).toBeUndefined()
  })

  it('marks the units the family lists and answers the others', () => {
    const units = [unit(1), unit(2)]
    // The older name of unit 2 ends in _02, so the family's _2 entry does not match and the unit
    // still counts as missing.
    const family = JSON.stringify([
      { ProductId: 'QP00000099', DeviceName: 'QP00000098_g_01' },
      { ProductId: 'QP00000099', DeviceName: 'QP00000098_g_2' },
    ])
    expect(unitsToCreate(units, family, { ProductId: 'QP00000098', DeviceName: 'g' }, older)).toEqual([
      { ...unit(2), homExist: false },
    ])
    expect(units[0].homExist).toBe(true)
    expect(unitsToCreate(units, '', { ProductId: 'QP00000098', DeviceName: 'g' }, older)).toBeUndefined()
  })

  it('creates a unit under the hub, named once the naming is in', async () => {
    const log: string[] = []
    let release!: () => void
    const named = new Promise<void>((r) => (release = r))
    const u = unit(3)
    const ok = (name: string) => (f: unknown) => {
      log.push(`${name} ${JSON.stringify(f)}`)
      return Promise.resolve({ code: 0 })
    }
    const calls: SubDeviceCalls = {
      createDevice: ok('create'),
      bindDevices: ok('bind'),
      AppBindSubDeviceInFamily: ok('family'),
      AppUpdateDeviceInFamily: ok('name'),
    }
    const done = createUnit(calls, {
      gateway: { ProductId: 'QP00000098', DeviceName: 'g' },
      unit: u,
      gen: newer,
      hub: Promise.resolve({ gatewayProductId: 'QP00000041', gatewayDeviceName: 'gw1' }),
      named,
    })
    // The timer fires after the pending promise callbacks, so createUnit has by now gone as far as
    // it can without the naming.
    await new Promise((r) => setTimeout(r, 0))
    expect(log.map((l) => l.split(' ')[0])).toEqual(['create', 'bind', 'family'])
    // Set after createUnit has started: the alias must be read when the name is sent, or it would
    // be the number 3.
    u.nodeName = '客厅'
    release()
    expect(await done).toBe(true)
    expect(log[3]).toBe('name {"AliasName":"客厅","DeviceName":"QP00000098_g_3","ProductId":"QP00000099"}')
  })
})
