/*
 * Runs the tile rules of `./tiles` on hand-made device records and checks the fields they set.
 * Records and snapshots meet through `DeviceId`: the builders look each device's snapshot up by
 * it, work on copies, and derive kind, power, brightness, alarm text and online state. The
 * live-report tests skip the building step. They pass tiles whose fields are already filled in and
 * read the same objects afterwards, because `applyReport` changes tiles in place. The last group
 * checks what is drawn and commanded from those fields.
 */
import { describe, expect, it } from 'vitest'
import {
  applyReport,
  buildCategories,
  buildRoomTiles,
  CATEGORY,
  chooseHumiture,
  quickSwitchCommand,
  showsQuickSwitch,
  snapshotsById,
  stateLine,
  type TileView,
} from './tiles'
import type { CategoryRecord, Snapshot, Tile } from './types'

/**
 * `DeviceId` is joined from the same two parts that `parentDeviceId` recovers from a remote's
 * name, so a hub made here can be found by its remotes. `extra` is spread last and so overrides
 * the defaults; tests of a forced online state pass `Online: 0` to start from the opposite value.
 */
const dev = (ProductId: string, DeviceName: string, extra: Partial<Tile> = {}): Tile => ({
  DeviceId: `${ProductId}/${DeviceName}`,
  ProductId,
  DeviceName,
  AliasName: DeviceName,
  Online: 1,
  ...extra,
})

/**
 * Each plain value is wrapped in a record because `hasProperty` accepts only objects: a bare `1`
 * would count as a missing property.
 */
const snap = (values: Record<string, unknown>): Snapshot =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [k, { Value: v, LastUpdate: 1 }]))

/**
 * A device left out of `entries` has no snapshot, so its tile gets no `Data`; several tests below
 * rely on this to reach the fallback values.
 */
const snaps = (entries: [Tile, Record<string, unknown>][]) =>
  new Map(entries.map(([t, v]) => [t.DeviceId, snap(v)]))

describe('snapshotsById', () => {
  it('parses each entry and skips text that does not parse', () => {
    // The third entry holds text that parses, so only its missing `DeviceId` can keep it out of
    // the map.
    const m = snapshotsById([
      { DeviceId: 'A/1', Data: '{"power_switch":{"Value":1}}' },
      { DeviceId: 'B/1', Data: '{oops' },
      { Data: '{}' },
    ])
    expect([...m.keys()]).toEqual(['A/1'])
    expect(m.get('A/1')?.power_switch.Value).toBe(1)
  })
})

describe('whole-house category rules', () => {
  // Wraps the devices in a single category whose id selects the rule. The default `collapse` of ""
  // leaves the category closed.
  const build = (id: string, devs: Tile[], values: [Tile, Record<string, unknown>][] = [], collapse = '') =>
    buildCategories([{ id, name: 'n', devs }], snaps(values), collapse)

  it('switches and sockets take power_switch, 0 when missing; the KNX switch takes switch', () => {
    const sw = dev('QP00000015', 'sw')
    const socket = dev('QP00000088', 'so')
    const knxOn = dev('QP00000076', 'k1')
    const knxEmpty = dev('QP00000076', 'k2')
    // `socket` has no snapshot at all and still reads 0. `knxEmpty` has the property, but with an
    // empty string, which the KNX rule also turns into 0.
    const { categories } = build(
      CATEGORY.switches,
      [sw, socket, knxOn, knxEmpty],
      [
        [sw, { power_switch: 1 }],
        [knxOn, { switch: 1 }],
        [knxEmpty, { switch: '' }],
      ],
    )
    expect(categories[0].devs?.map((t) => [t.handleDeviceType, t.powerValue])).toEqual([
      ['swtich', 1],
      ['swtich', 0],
      ['swtich', 1],
      ['swtich', 0],
    ])
  })

  // A light needs both properties. With `power_switch` 1 but no brightness it falls back to power
  // 0 and brightness 0, so the reported 1 is not shown. The rotary dimmer becomes a plain switch
  // without `lightNum` only when both are present; the check for missing properties comes first,
  // so an incomplete snapshot makes it a light tile.
  it.each([
    ['a light with both values', 'QP00000032', { power_switch: 0, brightness: 70 }, ['lightSwtich', 0, 70]],
    ['a light without brightness', 'QP00000033', { power_switch: 1 }, ['lightSwtich', 0, 0]],
    [
      'a rotary dimmer with both values',
      'QP00000105',
      { power_switch: 1, brightness: 20 },
      ['swtich', 1, undefined],
    ],
    ['a rotary dimmer without brightness', 'QP00000105', { power_switch: 1 }, ['lightSwtich', 0, 0]],
  ])('lights: %s', (_n, pid, values, expected) => {
    const t = dev(pid, 'x')
    const { categories } = build(CATEGORY.lights, [t], [[t, values]])
    const got = categories[0].devs?.[0]
    expect([got?.handleDeviceType, got?.powerValue, got?.lightNum]).toEqual(expected)
  })

  // The snapshot does hold `power_switch`, so the missing kind comes from the category alone: the
  // lights rule does not cover this product.
  it('a rule applies only in its own category', () => {
    const sw = dev('QP00000015', 'sw')
    const { categories } = build(CATEGORY.lights, [sw], [[sw, { power_switch: 1 }]])
    expect(categories[0].devs?.[0].handleDeviceType).toBeUndefined()
  })

  it('groups are online, their companion records are never shown, and a category left empty disappears', () => {
    const lg = dev('QP00000093', 'g', { Online: 0 })
    const { categories } = build(CATEGORY.groups, [lg, dev('QP00000086', 'p')])
    expect(categories[0].devs?.map((t) => [t.ProductId, t.Online])).toEqual([['QP00000093', 1]])
    // The list starts with one record, so the category passes the first emptiness check. Filtering
    // out the companion empties it, and the second check, after the rules, drops it.
    expect(build(CATEGORY.groups, [dev('QP00000086', 'p')]).categories).toEqual([])
  })

  it('remotes and indoor units take the online state of their hub in the category', () => {
    // The remote's name is cut at its first and last underscore: `QP00000075_ir1_1001` gives
    // `QP00000075/ir1`, the hub's id, so the remote turns from 1 to 0. The orphan's name gives
    // `QP00000075/elsewhere`, which is not in the category, and it keeps its own 1.
    const hub = dev('QP00000075', 'ir1', { Online: 0 })
    const remote = dev('QP00000062', 'QP00000075_ir1_1001', { Online: 1 })
    const orphan = dev('QP00000061', 'QP00000075_elsewhere_1002', { Online: 1 })
    const { categories } = build(CATEGORY.remotes, [hub, remote, orphan])
    expect(categories[0].devs?.map((t) => t.Online)).toEqual([0, 0, 1])
  })

  it('alarm sensors get their quiet alarm text; cameras are online; humiture sensors feed the card', () => {
    const sos = dev('QP00000001', 'sos')
    const calmSmoke = dev('QP00000002', 'smoke')
    const bare = dev('QP00000001', 'bare')
    const cam = dev('QP00000069', 'cam', { Online: 0 })
    const h1 = dev('QP00000066', 'h1')
    // A value of 0 is not calm for every sensor: `sos_state` 0 yields an alarm text while
    // `smoke_state` 0 yields none. The camera starts offline, so its 1 can only come from the
    // camera rule.
    const { categories, humitures } = build(
      CATEGORY.security,
      [sos, calmSmoke, bare, cam, h1],
      [
        [sos, { sos_state: 0 }],
        [calmSmoke, { smoke_state: 0 }],
      ],
    )
    const devs = categories[0].devs ?? []
    expect(devs.map((t) => [t.handleDeviceType, t.alarmTips])).toEqual([
      ['alarm', '紧急按钮报警'],
      ['alarm', ''],
      // a snapshot without the alarm property shows no alarm
      ['alarm', ''],
      [undefined, undefined],
      [undefined, undefined],
    ])
    expect(devs[3].Online).toBe(1)
    expect(humitures.map((t) => t.DeviceId)).toEqual([h1.DeviceId])
  })

  it('drops categories without devs and opens the remembered one', () => {
    // These ids match no rule category, so the devices pass through unchanged and only the
    // dropping and `isOpen` are exercised. `null` and an empty list are treated alike.
    const answer: CategoryRecord[] = [
      { id: 'x', devs: null },
      { id: 'y', devs: [] },
      { id: 'z', devs: [dev('QP00000069', 'c')] },
      { id: 'w', devs: [dev('QP00000069', 'd')] },
    ]
    expect(buildCategories(answer, new Map(), 'w').categories.map((c) => [c.id, c.isOpen])).toEqual([
      ['z', false],
      ['w', true],
    ])
    expect(buildCategories(answer, new Map(), '').categories.every((c) => c.isOpen === false)).toBe(true)
  })
})

describe('room tiles', () => {
  it('gives every product its kind, groups and cameras are online, companions dropped', () => {
    const records = [
      dev('QP00000020', 'sw'),
      dev('QP00000103', 'dim'),
      dev('QP00000036', 'light'),
      dev('QP00000003', 'pir'),
      dev('QP00000076', 'knx'),
      dev('QP00000106', 'sg', { Online: 0 }),
      dev('QP00000069', 'cam', { Online: 0 }),
      dev('QP00000086', 'p'),
    ]
    // Only three records have snapshots. The others still get their kind from the product, with
    // power 0 where the kind is a switch.
    const tiles = buildRoomTiles(
      records,
      snaps([
        [records[0], { power_switch: 1 }],
        [records[2], { power_switch: 1, brightness: 40 }],
        [records[3], { motionAlarm_state: 1 }],
      ]),
    )
    // Eight records go in and seven tiles come out, in the same order, since the companion is
    // filtered out last.
    expect(
      tiles.map((t) => [t.ProductId, t.handleDeviceType, t.powerValue, t.lightNum, t.alarmTips, t.Online]),
    ).toEqual([
      ['QP00000020', 'swtich', 1, undefined, undefined, 1],
      ['QP00000103', 'swtich', 0, undefined, undefined, 1],
      ['QP00000036', 'lightSwtich', 1, 40, undefined, 1],
      ['QP00000003', 'alarm', undefined, undefined, '有人经过', 1],
      ['QP00000076', 'swtich', 0, undefined, undefined, 1],
      ['QP00000106', undefined, undefined, undefined, undefined, 1],
      ['QP00000069', undefined, undefined, undefined, undefined, 1],
    ])
  })

  it('a remote keeps the cloud state when its hub is in another room', () => {
    const hub = dev('QP00000098', 'ac', { Online: 0 })
    const unit = dev('QP00000099', 'QP00000098_ac_1', { Online: 1 })
    // The pool for the hub lookup is the room's own tiles. With the hub present the unit takes its
    // 0; alone, it finds no parent and keeps 1.
    expect(buildRoomTiles([hub, unit], new Map())[1].Online).toBe(0)
    expect(buildRoomTiles([unit], new Map())[0].Online).toBe(1)
  })
})

describe('chooseHumiture', () => {
  const a = dev('QP00000066', 'a')
  const b = dev('QP00000066', 'b')
  // `store` is true only when the choice differs from what was stored, so a sensor that is still
  // listed causes no new write.
  it.each([
    ['nothing stored: the first, remembered', '', a, true],
    ['a listed sensor stays', { DeviceId: b.DeviceId }, b, false],
    ['a deleted sensor: the first, remembered', { DeviceId: 'gone' }, a, true],
  ])('%s', (_n, stored, shown, store) => {
    expect(chooseHumiture([a, b], stored)).toEqual({ shown, store })
  })
  it('no sensor hides the card', () => {
    expect(chooseHumiture([], '')).toEqual({ shown: undefined, store: false })
  })
})

describe('applyReport', () => {
  const report = (params: Record<string, unknown>) => ({ method: 'report', params })

  // Each tile starts at 0, so an expected 0 means the report was ignored. `power_switch` counts
  // only as the sole property of a report: adding `switch_1` makes the same value have no effect.
  // The KNX switch has no such limit and only needs `switch` to be present.
  it.each([
    ['a single power_switch report turns a switch on', 'QP00000015', { power_switch: 1 }, 1],
    ['a report with one more property changes nothing', 'QP00000015', { power_switch: 1, switch_1: 1 }, 0],
    ['a socket follows power_switch', 'QP00000087', { power_switch: 1 }, 1],
    ['the KNX switch follows switch', 'QP00000076', { switch: 1 }, 1],
    ['the KNX switch keeps its state when the report lacks switch', 'QP00000076', { other: 1 }, 0],
  ])('room: %s', (_n, pid, params, value) => {
    // `as const` keeps the literal type; widened to `string`, the kind would not fit `Tile`.
    const t = { ...dev(pid, 'x'), handleDeviceType: 'swtich' as const, powerValue: 0 }
    applyReport({ room: true, tiles: [t] }, t.DeviceId, report(params))
    expect(t.powerValue).toBe(value)
  })

  it('a light keeps its brightness when switched by a report', () => {
    const t: Tile = {
      ...dev('QP00000032', 'l'),
      handleDeviceType: 'lightSwtich',
      powerValue: 1,
      lightNum: 55,
    }
    applyReport({ room: true, tiles: [t] }, t.DeviceId, report({ power_switch: 0 }))
    expect([t.powerValue, t.lightNum, t.handleDeviceType]).toEqual([0, 55, 'lightSwtich'])
  })

  // Brightness and power are judged separately. With brightness 20 and `power_switch` 0 together,
  // the brightness becomes 20, but two keys break the single-key rule and the power stays 1. A
  // brightness of 0 is taken too, because presence is tested and not truthiness.
  it.each([
    ['a brightness alone', { brightness: 80 }, [1, 80]],
    [
      'a brightness with the power: the brightness, and the power by the single-key rule',
      { brightness: 20, power_switch: 0 },
      [1, 20],
    ],
    ['a brightness of 0', { brightness: 0 }, [1, 0]],
    ['no brightness and more than the power', { color_temp: 3000, power_switch: 0 }, [1, 55]],
  ])('a light tile takes the brightness of %s', (_n, params, expected) => {
    // Both views must agree, though the whole house first passes the product filter of the lights
    // category. The tile is built anew in each round because the report changes it; `view` labels
    // a failed expectation.
    for (const view of ['room', 'whole house'] as const) {
      const t: Tile = {
        ...dev('QP00000032', 'l'),
        handleDeviceType: 'lightSwtich',
        powerValue: 1,
        lightNum: 55,
      }
      const v: TileView =
        view === 'room'
          ? { room: true, tiles: [t] }
          : { room: false, categories: [{ id: CATEGORY.lights, devs: [t] }] }
      applyReport(v, t.DeviceId, report(params))
      expect([t.powerValue, t.lightNum], view).toEqual(expected)
      expect(stateLine({ ...t, Online: 1 })).toBe(`亮度${expected[1]}%`)
    }
  })

  it('an alarm tile takes the alarm text of its property and keeps it when a report lacks it', () => {
    // One tile goes through all three reports, so the middle one proves that the text "打开"
    // survives a battery report. Building from a snapshot differs: there a missing alarm property
    // gives an empty text.
    const t: Tile = { ...dev('QP00000011', 'door'), handleDeviceType: 'alarm', alarmTips: '' }
    const view = { room: true as const, tiles: [t] }
    applyReport(view, t.DeviceId, report({ contact_state: 1 }))
    expect(t.alarmTips).toBe('打开')
    applyReport(view, t.DeviceId, report({ battery_percentage: 80 }))
    expect(t.alarmTips).toBe('打开')
    applyReport(view, t.DeviceId, report({ contact_state: 0 }))
    expect(t.alarmTips).toBe('')
  })

  it('whole house: only the tiles of the rule categories change', () => {
    // Both tiles carry the same `DeviceId`, so only the category can tell them apart. The id
    // `other` has no product filter and its tiles are skipped, which is why the count is 1.
    const inSwitches: Tile = { ...dev('QP00000015', 'a'), handleDeviceType: 'swtich', powerValue: 0 }
    const elsewhere: Tile = { ...dev('QP00000015', 'a'), handleDeviceType: 'swtich', powerValue: 0 }
    const categories: CategoryRecord[] = [
      { id: CATEGORY.switches, devs: [inSwitches] },
      { id: 'other', devs: [elsewhere] },
    ]
    expect(applyReport({ room: false, categories }, inSwitches.DeviceId, report({ power_switch: 1 }))).toBe(1)
    expect([inSwitches.powerValue, elsewhere.powerValue]).toEqual([1, 0])
  })

  it('a report for a device without a tile, or a message without params, changes nothing', () => {
    const t: Tile = { ...dev('QP00000015', 'a'), handleDeviceType: 'swtich', powerValue: 0 }
    expect(applyReport({ room: true, tiles: [t] }, 'QP00000015/other', report({ power_switch: 1 }))).toBe(0)
    expect(applyReport({ room: true, tiles: [t] }, t.DeviceId, { method: 'report' })).toBe(0)
    expect(t.powerValue).toBe(0)
  })
})

describe('tile drawing rules', () => {
  // Both functions go by `handleDeviceType`, not by the product. The quick switch needs an online
  // tile and a power of exactly 0 or 1, so 2 hides it. A light keeps showing its brightness while
  // off, and an unusable brightness is drawn as "--".
  it.each([
    ['an online switch that is off', { handleDeviceType: 'swtich', Online: 1, powerValue: 0 }, true, '在线'],
    ['an offline switch', { handleDeviceType: 'swtich', Online: 0, powerValue: 1 }, false, '离线'],
    ['a switch with an odd value', { handleDeviceType: 'swtich', Online: 1, powerValue: 2 }, false, '在线'],
    [
      'a light that is off',
      { handleDeviceType: 'lightSwtich', Online: 1, powerValue: 0, lightNum: 30 },
      true,
      '亮度30%',
    ],
    [
      'a light whose brightness is no percentage',
      { handleDeviceType: 'lightSwtich', Online: 1, powerValue: 1, lightNum: { v: 1 } as unknown as number },
      true,
      '亮度--%',
    ],
    [
      'a light with the cloud placeholder for no reading',
      { handleDeviceType: 'lightSwtich', Online: 1, powerValue: 1, lightNum: -1e308 },
      true,
      '亮度--%',
    ],
    ['an alarm sensor', { handleDeviceType: 'alarm', Online: 1, alarmTips: '打开' }, false, '在线'],
  ] as [string, Partial<Tile>, boolean, string][])('%s', (_n, fields, quick, line) => {
    const t = { ...dev('QP00000015', 'x'), ...fields }
    expect(showsQuickSwitch(t)).toBe(quick)
    expect(stateLine(t)).toBe(line)
  })

  it('the quick switch commands power_switch, or switch on the KNX switch', () => {
    // The new value is the opposite of the current one: 0 sends 1, and 1 sends 0. `Data` is
    // already JSON text, while `next` gives the same value as a number.
    expect(quickSwitchCommand({ ...dev('QP00000015', 'a'), powerValue: 0 })).toEqual({
      Data: '{"power_switch":1}',
      next: 1,
    })
    expect(quickSwitchCommand({ ...dev('QP00000076', 'k'), powerValue: 1 })).toEqual({
      Data: '{"switch":0}',
      next: 0,
    })
  })
})
