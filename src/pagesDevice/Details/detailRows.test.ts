/*
 * Pins the rules of detailRows.ts with tables of cases and no page, network or storage, since each
 * function under test takes plain values and returns a plain result. Row lists are flattened to
 * one string, so a single comparison covers which rows appear, their order and whether each one
 * reacts. The remaining groups check the update mark, the firmware comparison, the room hand-over
 * and the home camera switch. Cases share constants but change nothing, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import {
  detailRows,
  hasNewerFirmware,
  homeShowChange,
  infoMark,
  roomHandOver,
  type DetailContext,
} from './detailRows'

/**
 * An administrator viewing an own device with alarm messages off. Each case below states just the
 * fields in which it differs.
 */
const base: DetailContext = { productId: 'QP00000015', role: 1, shared: false, fromShare: false, gjEnable: 0 }

/** "key" for an active row, "key-" for a row without effect. */
function shown(c: Partial<DetailContext>): string {
  // The case is spread last so that its fields win over the base.
  return detailRows({ ...base, ...c })
    .map((r) => (r.active ? r.key : r.key + '-'))
    .join(' ')
}

describe('details rows', () => {
  // Each entry holds a title, the overrides and the expected rows. For the shared door lock opened
  // from the shared list, role 1 with shared true makes name and room inactive, lockUsers stays
  // because it needs just the administrator role, and fromShare removes the share row. Its
  // gjSwitch goes too, because that product's alarm row depends on the device not being shared.
  it.each([
    ['admin, plain switch', {}, 'name room share info'],
    ['member, plain switch', { role: 0 }, 'name- room- info'],
    ['admin, camera', { productId: 'QP00000069' }, 'name room flip homeShow share info'],
    ['member, camera', { productId: 'QP00000069', role: 0 }, 'name- room- info'],
    ['admin, shared camera', { productId: 'QP00000069', shared: true }, 'name- room- share- info'],
    [
      'admin, shared camera while the shared list is open',
      { productId: 'QP00000069', shared: true, fromShare: true },
      'name- room- info',
    ],
    ['member, curtain motor', { productId: 'QP00000045', role: 0 }, 'name- room- reverse- info'],
    [
      'admin, shared curtain motor',
      { productId: 'QP00000049', shared: true },
      'name- room- reverse- share- info',
    ],
    ['admin, curtain motor', { productId: 'QP00000047' }, 'name room reverse share info'],
    ['curtain without reversal', { productId: 'QP00000046' }, 'name room share info'],
    ['admin, door lock', { productId: 'QP00000065' }, 'name room lockUsers share info gjSwitch'],
    [
      'admin, shared door lock',
      { productId: 'QP00000065', shared: true, fromShare: true },
      'name- room- lockUsers info',
    ],
    ['member, door lock', { productId: 'QP00000065', role: 0 }, 'name- room- info'],
    ['admin, radar probe', { productId: 'QP00000008' }, 'name room share probe info gjSwitch'],
    ['member, radar probe', { productId: 'QP00000009', role: 0 }, 'name- room- probe- info'],
    ['gateway 41 has no sharing', { productId: 'QP00000041' }, 'name room info'],
    ['gateway 43 has no sharing', { productId: 'QP00000043' }, 'name room info'],
    ['gateway 44 shares', { productId: 'QP00000044' }, 'name room share info'],
    [
      'alarm group A, switched on',
      { productId: 'QP00000001', gjEnable: 1 },
      'name room share info gjSwitch gjTime gjPerson',
    ],
    [
      'alarm group A, shared',
      { productId: 'QP00000001', shared: true, gjEnable: 1 },
      'name- room- share- info',
    ],
    [
      'alarm group B, switched on',
      { productId: 'QP00000066', gjEnable: 1 },
      'name room share info gjSwitch gjTime gjThreshold gjPerson',
    ],
    [
      'alarm group B, shared, switched on',
      { productId: 'QP00000067', shared: true, fromShare: true, gjEnable: 1 },
      'name- room- info gjSwitch gjTime gjThreshold gjPerson',
    ],
    ['alarm group B, member', { productId: 'QP00000068', role: 0, gjEnable: 1 }, 'name- room- info'],
    ['a shared device opened with a role neither 1 nor 0', { role: 2, shared: true }, 'name- room- info'],
  ])('%s', (_, ctx, expected) => {
    // Comparing the joined text makes a changed row order fail as well as a missing row.
    expect(shown(ctx)).toBe(expected)
  })
})

describe('information mark and firmware', () => {
  // The last case has a newer version waiting, yet its product is the one excluded from the mark,
  // so the text stays empty.
  it.each([
    [true, 'QP00000015', '可升级'],
    [false, 'QP00000015', ''],
    [true, 'QP00000043', ''],
  ])('newshow %s on %s gives "%s"', (newshow, pid, mark) => {
    expect(infoMark(newshow, pid)).toBe(mark)
  })

  // An empty target version means that nothing is offered, and so does an absent answer. Versions
  // are compared for inequality, not ranked.
  it.each([
    [{ CurrentVersion: '1.0', DstVersion: '1.1' }, true],
    [{ CurrentVersion: '1.0', DstVersion: '1.0' }, false],
    [{ CurrentVersion: '1.0', DstVersion: '' }, false],
    [undefined, false],
  ])('check answer %j offers a newer version: %s', (answer, newer) => {
    expect(hasNewerFirmware(answer)).toBe(newer)
  })
})

describe('room hand-over', () => {
  const rooms = [
    { RoomId: 'r1', RoomName: '客厅' },
    { RoomId: 'r2', RoomName: '卧室' },
  ]
  // The room comes back reduced to its name and id, while the list is passed on in the order
  // received.
  it('names the device room and keeps the cloud order', () => {
    expect(roomHandOver(rooms, 'r2')).toEqual({
      RoomId: { RoomName: '卧室', RoomId: 'r2' },
      RoomAllList: rooms,
    })
  })
  // The empty id returns before the search and "gone" is searched for without a match; both must
  // give an empty object rather than undefined.
  it.each(['', 'gone'])('an unknown room "%s" hands over an empty room', (id) => {
    expect(roomHandOver(rooms, id).RoomId).toEqual({})
  })
})

describe('show-on-home switch', () => {
  // The columns are the kept cookie, the switch position before the tap, whether to ask, and the
  // new switch value. With cam2 kept as "on" and the switch off, a tap on cam1 would displace
  // cam2, so the user is asked; with cam2 "off" nothing is displaced.
  it.each([
    ['no cookie yet, switch on', undefined, false, false, 'on'],
    ['another camera shown, switch on', { deviceSerial: 'cam2', switch: 'on' }, false, true, 'on'],
    ['another camera hidden, switch on', { deviceSerial: 'cam2', switch: 'off' }, false, false, 'on'],
    ['this camera named, switch on', { deviceSerial: 'cam1', switch: 'off' }, false, false, 'on'],
    ['switch off', { deviceSerial: 'cam1', switch: 'on' }, true, false, 'off'],
  ])('%s', (_, kept, on, ask, next) => {
    const r = homeShowChange(kept, on, 'cam1')
    expect(r.ask).toBe(ask)
    // The next cookie names cam1 in each case, even when the kept one named cam2.
    expect(r.next).toEqual({ deviceSerial: 'cam1', switch: next })
  })
})
