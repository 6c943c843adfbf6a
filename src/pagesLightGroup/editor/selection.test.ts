/*
 * Checks the selection rules on plain data, without a page or cloud calls. Device records go
 * through buildSections, and the resulting rows and sections are then fed to the tap functions.
 * Those functions change the Selection they are given and return either a refusal text or
 * undefined, so the tests look at both the return value and the state left behind. Each choosing
 * test builds its own Selection, because marks made by one tap decide what the next may do.
 */
import { describe, expect, it } from 'vitest'
import { device } from '@/domain/groups/testing'
import {
  addToSelection,
  buildSections,
  countOf,
  isMarked,
  rowDisabled,
  sectionDisabled,
  toggle,
  toggleAll,
  type BuildInput,
  type Selection,
} from './selection'

/**
 * Passed in as otherKind; a refused tap returns the text unchanged, so it can be told from the
 * undefined of an accepted or ignored tap.
 */
const LAMPS = '只能选择同类型的灯具'
const SWITCHES = '只能选择同类型的开关'

/**
 * The defaults describe creating a light group: with GroupId '' every membership counts as another
 * group. Fields in i override them.
 */
const build = (i: Partial<BuildInput> & Pick<BuildInput, 'devices'>) =>
  buildSections({ kind: 'light', memberships: [], GroupId: '', names: {}, ...i })

const fresh = (i: Parameters<typeof build>[0]): Selection => ({
  sections: build(i).sections,
  selectDevice: [],
  selectDeviceProductId: '',
})
/**
 * Gives the order of selection, not the order of the list.
 */
const names = (s: Selection) => s.selectDevice.map((d) => d.DeviceName)

describe('listing', () => {
  it('sections per lamp product in order of first occurrence, rows sorted by name whatever the case', () => {
    const { sections } = build({
      devices: [
        device('QP00000079', 'c', { AliasName: 'c' }),
        device('QP00000034', 'x'),
        device('QP00000015', 'sw'),
        device('QP00000079', 'B', { AliasName: 'B' }),
        device('QP00000079', 'a', { AliasName: 'a' }),
      ],
      names: { QP00000079: '色温球泡' },
    })
    // The switch product has no light kind and is dropped. Lower-casing puts 'a' before 'B';
    // comparing the raw strings would put 'B' first.
    expect(sections.map((s) => [s.name, s.devices.map((d) => d.AliasName)])).toEqual([
      ['色温球泡', ['a', 'B', 'c']],
      // A heading waits for its product's name.
      ['QP00000034', ['x']],
    ])
    expect(sections[0]).toMatchObject({ isCheck: '-1', isShowAll: true })
  })

  it('switch sections per gang count; products outside the four tables are never listed', () => {
    const { sections } = build({
      kind: 'switch',
      devices: [
        'QP00000015',
        'QP00000027',
        'QP00000016',
        'QP00000029',
        'QP00000031',
        'QP00000018',
        'QP00000030',
      ].map((p) => device(p, p)),
    })
    // Two of the seven products have no switch kind, so they open no section; the other five share
    // three.
    expect(sections.map((s) => [s.name, s.devices.map((d) => d.ProductId)])).toEqual([
      ['一位开关', ['QP00000015', 'QP00000027']],
      ['二位开关', ['QP00000016']],
      ['四位开关', ['QP00000018', 'QP00000030']],
    ])
  })

  it('a device in another group: any group while creating, any but the own one while updating', () => {
    const memberships = [
      { DeviceName: 'a', GroupId: 'g1' },
      { DeviceName: 'b', GroupId: 'g2' },
    ]
    const devices = [device('QP00000079', 'a'), device('QP00000079', 'b')]
    const flags = (GroupId: string) =>
      build({ devices, memberships, GroupId }).sections[0].devices.map((r) => r.inOtherGroup)
    expect(flags('')).toEqual([true, true])
    // Only a's membership in g1 is excused; b is in g2 and stays blocked.
    expect(flags('g1')).toEqual([false, true])
  })

  it('in update mode only the first member’s kind is listed, and the first read selects the members', () => {
    const devices = [
      device('QP00000032', 'm2'),
      device('QP00000079', 'free'),
      device('QP00000032', 'free2'),
      device('QP00000032', 'm1'),
    ]
    // The order matters: m1 comes first, so its product decides the listed kind and 'free' drops
    // out. The differing ProductId of m2 has no effect.
    const members = [
      { ProductId: 'QP00000032', DeviceName: 'm1' },
      { ProductId: 'QP00000099', DeviceName: 'm2' },
    ]
    const first = build({ devices, members, selectMembers: true, GroupId: 'g' })
    expect(first.sections.map((s) => s.key)).toEqual(['QP00000032'])
    // Matched by DeviceName alone, in list order.
    expect(first.memberRows.map((r) => r.DeviceName)).toEqual(['m2', 'm1'])
    // Without selectMembers no member rows come back, so a later read cannot select again a member
    // the user has unmarked.
    expect(build({ devices, members, GroupId: 'g' }).memberRows).toEqual([])
  })
})

describe('choosing', () => {
  const devices = [
    device('QP00000079', 'a'),
    device('QP00000079', 'b'),
    device('QP00000079', 'off', { Online: 0 }),
    device('QP00000079', 'taken'),
    device('QP00000034', 'rgb'),
  ]
  const memberships = [{ DeviceName: 'taken', GroupId: 'g9' }]

  it('offline rows and rows in another group do nothing and count as not selectable', () => {
    const s = fresh({ devices, memberships })
    const [bulbs] = s.sections
    // Four rows, less the offline one and the one in g9.
    expect(countOf(bulbs)).toBe(2)
    for (const name of ['off', 'taken']) {
      const row = bulbs.devices.find((r) => r.DeviceName === name)!
      expect(toggle('light', s, bulbs, row, LAMPS)).toBeUndefined()
      expect(rowDisabled('light', s, row)).toBe(true)
    }
    expect(s.selectDevice).toEqual([])
    // The selectable test runs before the product is claimed; otherwise a tap on a dead row would
    // bind an empty selection to its product.
    expect(s.selectDeviceProductId).toBe('')
  })

  it('another product is refused while the selection has one; unmarking the last frees every section', () => {
    const s = fresh({ devices, memberships })
    const [bulbs, rgb] = s.sections
    expect(toggle('light', s, bulbs, bulbs.devices[0], LAMPS)).toBeUndefined()
    // The rgb section has a selectable row, so it is the kind that disables it here, not the
    // count.
    expect(sectionDisabled('light', s, rgb)).toBe(true)
    expect(toggle('light', s, rgb, rgb.devices[0], LAMPS)).toBe(LAMPS)
    expect(toggleAll('light', s, rgb, LAMPS)).toBe(LAMPS)
    expect(names(s)).toEqual(['a'])
    toggle('light', s, bulbs, bulbs.devices[0], LAMPS)
    expect(s.selectDeviceProductId).toBe('')
    expect(sectionDisabled('light', s, rgb)).toBe(false)
  })

  it('marking each row leaves the section mark unset beside an online row of another group; the mark itself sets it', () => {
    const s = fresh({ devices, memberships })
    const [bulbs] = s.sections
    for (const r of bulbs.devices.filter((x) => x.DeviceName === 'a' || x.DeviceName === 'b'))
      toggle('light', s, bulbs, r, LAMPS)
    // A row tap leaves the mark at '-1' while any online row is unmarked, and 'taken' is online
    // but cannot be marked.
    expect(bulbs.isCheck).toBe('-1')
    // Unmarking 'a' leaves only 'b', so the section tap appends 'a' after it; hence the sort
    // before comparing.
    toggle('light', s, bulbs, bulbs.devices[0], LAMPS)
    expect(toggleAll('light', s, bulbs, LAMPS)).toBeUndefined()
    expect(bulbs.isCheck).toBe('1')
    expect(names(s).sort()).toEqual(['a', 'b'])
    toggleAll('light', s, bulbs, LAMPS)
    expect(s.selectDevice).toEqual([])
    expect(s.selectDeviceProductId).toBe('')
  })

  it('the section mark sets once every online row is marked, and a section without choices does nothing', () => {
    const s = fresh({
      devices: [
        device('QP00000079', 'a'),
        device('QP00000079', 'b'),
        device('QP00000034', 'x', { Online: 0 }),
      ],
    })
    const [bulbs, rgb] = s.sections
    toggle('light', s, bulbs, bulbs.devices[0], LAMPS)
    toggle('light', s, bulbs, bulbs.devices[1], LAMPS)
    expect(bulbs.isCheck).toBe('1')
    // The selection holds another product, yet no refusal comes back: a section with nothing to
    // choose returns before the kind is compared.
    expect(toggleAll('light', s, rgb, LAMPS)).toBeUndefined()
    expect(rgb.isCheck).toBe('-1')
  })

  it('switches of different products with one gang count go together; another gang count is refused', () => {
    const s = fresh({
      kind: 'switch',
      devices: [device('QP00000015', 'one'), device('QP00000027', 'one-b'), device('QP00000016', 'two')],
    })
    const [ones, twos] = s.sections
    toggle('switch', s, ones, ones.devices[0], SWITCHES)
    // The second product differs from the claimed one; the two are compared by gang count, so it
    // is accepted.
    expect(toggle('switch', s, ones, ones.devices[1], SWITCHES)).toBeUndefined()
    expect(toggle('switch', s, twos, twos.devices[0], SWITCHES)).toBe(SWITCHES)
    expect(names(s)).toEqual(['one', 'one-b'])
  })

  it('rows of a selection made in another room come back marked, each device once', () => {
    const s = fresh({ devices })
    const a = s.sections[0].devices[0]
    toggle('light', s, s.sections[0], a, LAMPS)
    // Rebuilding makes new row objects while the selection keeps the old ones, so marks have to be
    // matched by DeviceId, not by object identity.
    s.sections = build({ devices }).sections
    expect(isMarked(s, s.sections[0].devices[0])).toBe(true)
    addToSelection(s, [s.sections[0].devices[0]])
    expect(names(s)).toEqual(['a'])
  })
})
