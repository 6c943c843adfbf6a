/*
 * Runs the deletion plan against in-memory fakes and compares the exact sequence of requests it
 * makes. The shared fixtures (family, gateway lists, code sets and alias records) feed a recorder,
 * which answers the requests and logs them as text. A case starts one deletion with a fresh
 * recorder, then checks both the log and the outcome, so the order of calls matters as much as
 * their content. The fixtures are shared by the cases and must not be changed by one. A second
 * group checks the pure helpers with small input and output tables.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmsDeletion,
  deletionKind,
  indoorUnitsOf,
  learnedCodes,
  runDeletion,
  splitChildName,
  type Answer,
  type CodeSetRef,
  type DeleteOps,
  type DeviceRef,
} from './deletePlan'

/**
 * The slash form in DeviceId is also the key of the code-set and alias fixtures. Child devices
 * instead carry their parent in DeviceName, joined by underscores: "QP00000075_ir1_a1" is remote
 * a1 of QP00000075/ir1.
 */
const dev = (ProductId: string, DeviceName: string, RoomId = ''): DeviceRef => ({
  DeviceId: `${ProductId}/${DeviceName}`,
  ProductId,
  DeviceName,
  RoomId,
  FamilyId: 'f1',
})

// A family with two Zigbee gateways, two repeaters with remotes, and the gateways "gw1" and
// "gw10", whose names share a beginning.
const family: DeviceRef[] = [
  dev('QP00000041', 'zb1', 'r1'),
  dev('QP00000041', 'zb2', 'r1'),
  dev('QP00000075', 'ir1', 'r1'),
  dev('QP00000091', 'QP00000075_ir1_a1', 'r2'),
  dev('QP00000090', 'QP00000075_ir1_c1', 'r1'),
  dev('QP00000075', 'ir2', 'r3'),
  dev('QP00000061', 'QP00000075_ir2_b1', 'r3'),
  dev('QP00000098', 'gw1', 'r1'),
  dev('QP00000099', 'QP00000098_gw1_1', 'r1'),
  dev('QP00000099', 'QP00000098_gw1_2', 'r2'),
  dev('QP00000098', 'gw10', 'r2'),
  dev('QP00000099', 'QP00000098_gw10_1', 'r2'),
  dev('QP00000015', 'sw1', 'r2'),
]
/**
 * Keyed by gateway name. These entries have an empty room, so the rooms expected for the remotes
 * of zb1 can only come from the family list. Without a repeater under zb2, the plan never asks for
 * that list.
 */
const subDevices: Record<string, DeviceRef[]> = {
  zb1: [dev('QP00000075', 'ir1'), dev('QP00000001', 's1')],
  zb2: [dev('QP00000001', 's2')],
}
/**
 * `rid` matches the last part of a remote's name, and `t` with `rid` forms the alias key, such as
 * "7_a1". Set b1 has a numeric `t` to show that it gives the same kind of key, "2_b1". The two
 * `src` values differ in type because the delete command must keep it: 101 stays a number and
 * "abc" a string.
 */
const codeSets: Record<string, CodeSetRef[]> = {
  'QP00000075/ir1': [
    { rid: 'a1', t: '7' },
    {
      rid: 'c1',
      t: '99',
      rcCommand: JSON.stringify({ 101: { src: 101, kn: '开' }, abc: { src: 'abc', kn: '关' } }),
    },
  ],
  'QP00000075/ir2': [{ rid: 'b1', t: 2 }],
}
/**
 * A device absent here, such as zb1 or gw10, gets an empty answer, so its run logs the "aliases"
 * query but no "delAlias" after it.
 */
const aliases: Record<string, string> = {
  'QP00000098/gw1': JSON.stringify({ 1: '客厅空调', 2: '卧室空调' }),
  'QP00000015/sw1': JSON.stringify({ key1: '灯' }),
}

/** Records every request as one line; `refuse` names devices whose cloud deletion is refused. */
function recorder(opts: { refuse?: string[]; ridsCode?: number; shareStatus?: string } = {}) {
  const log: string[] = []
  // Code 0 is what the plan takes as success; any other code stops the run when the answer is
  // checked.
  const ok = <T>(data?: T): Promise<Answer<T>> => Promise.resolve({ code: 0, data })
  const ops: DeleteOps = {
    AppDeleteDeviceInFamily: (f) => {
      log.push(`delete ${f.ProductId}/${f.DeviceName} room=${f.RoomId}`)
      // The attempt is logged before it is refused, so a refused deletion is still the last line
      // of the expected log.
      if (opts.refuse?.includes(f.DeviceName)) return Promise.resolve({ code: 1, msg: '设备不存在' })
      return ok()
    },
    // The comma expression logs first and then returns the successful answer, which keeps the log
    // in call order.
    AppControlDeviceData: (f) => (log.push(`control ${f.ProductId}/${f.DeviceName} ${f.Data}`), ok()),
    AppRemoveUserShareDevice: (f) => (
      log.push(`unshare ${f.ProductId}/${f.DeviceName}`),
      ok({ Status: opts.shareStatus ?? 'OK' })
    ),
    AppGetFamilyDeviceList: (f) => (
      log.push(`family ${f.FamilyId} room=${f.RoomId}`),
      ok({ DeviceList: family })
    ),
    AppGetGatewayBindDeviceList: (f) => (
      log.push(`subdevices ${f.GatewayProductId}/${f.GatewayDeviceName} limit=${f.Limit}`),
      ok({ DeviceList: subDevices[f.GatewayDeviceName] ?? [] })
    ),
    queryRidList: (f) => {
      log.push(`codesets ${f.deviceId}`)
      // Only a non-zero code makes the query fail; a missing option falls through to the fixture.
      if (opts.ridsCode) return Promise.resolve({ code: opts.ridsCode, msg: '查询失败' })
      return ok(codeSets[f.deviceId] ?? [])
    },
    deviceQueryDeviceDetails: (f) => {
      log.push(`aliases ${f.deviceIds}`)
      const names = aliases[f.deviceIds]
      return ok(names ? [{ deviceAliasNames: names }] : [])
    },
    deviceDelDeviceData: (f) => (log.push(`delAlias ${f.deviceId} ${f.deviceAliasNames}`), ok()),
    deviceSrcCodeDel: (f) => (log.push(`delCodes ${f.deviceId} ${f.rid}`), ok()),
    removeStorage: (key) => void log.push(`removeStorage ${key}`),
  }
  return { ops, log }
}

/**
 * The cast hides a missing device: a misspelt name gives undefined and fails later, in the code
 * that uses it.
 */
const find = (name: string) => family.find((d) => d.DeviceName === name) as DeviceRef

/**
 * The empty default for `curRoomId` selects the kind by product; only "share" overrides that.
 */
async function run(name: string, opts: Parameters<typeof recorder>[0] = {}, curRoomId = '') {
  const { ops, log } = recorder(opts)
  const device = find(name)
  // The room comes from the device's own fixture entry, so the expected "room=" of the main device
  // follows the family table.
  const outcome = await runDeletion({ device, familyId: 'f1', roomId: device.RoomId ?? '', curRoomId }, ops)
  return { outcome, log }
}

describe('deletion plan', () => {
  // Columns are the case name, the device to delete, the full expected log and the page's next
  // step. Compare ir1 with the single remote c1: deleting the repeater sends one clear command,
  // while deleting c1 alone reads its code set first and then drops 101 and "abc" one by one.
  it.each([
    [
      'plain device',
      'sw1',
      ['delete QP00000015/sw1 room=r2', 'aliases QP00000015/sw1', 'delAlias QP00000015/sw1 key1'],
      'home',
    ],
    [
      'library remote: no clear command, its key and code set after the cloud deletion',
      'QP00000075_ir1_a1',
      [
        'delete QP00000091/QP00000075_ir1_a1 room=r2',
        'delAlias QP00000075/ir1 7_a1',
        'delCodes QP00000075/ir1 a1',
      ],
      'home',
    ],
    [
      'custom learned remote: drops only its own learned codes',
      'QP00000075_ir1_c1',
      [
        'codesets QP00000075/ir1',
        'delete QP00000090/QP00000075_ir1_c1 room=r1',
        'control QP00000075/ir1 {"infrared_box_delete":101}',
        'control QP00000075/ir1 {"infrared_box_delete":"abc"}',
        'delAlias QP00000075/ir1 99_c1',
        'delCodes QP00000075/ir1 c1',
      ],
      'home',
    ],
    [
      'infrared repeater: each remote in its own room, the clear command, then the repeater',
      'ir1',
      [
        'codesets QP00000075/ir1',
        'family f1 room=',
        'delete QP00000091/QP00000075_ir1_a1 room=r2',
        'delAlias QP00000075/ir1 7_a1',
        'delCodes QP00000075/ir1 a1',
        'delete QP00000090/QP00000075_ir1_c1 room=r1',
        'delAlias QP00000075/ir1 99_c1',
        'delCodes QP00000075/ir1 c1',
        'control QP00000075/ir1 {"infrared_box_clear":""}',
        'delete QP00000075/ir1 room=r1',
      ],
      'back2',
    ],
    [
      'repeater without a custom remote gets no clear command',
      'ir2',
      [
        'codesets QP00000075/ir2',
        'family f1 room=',
        'delete QP00000061/QP00000075_ir2_b1 room=r3',
        'delAlias QP00000075/ir2 2_b1',
        'delCodes QP00000075/ir2 b1',
        'delete QP00000075/ir2 room=r3',
      ],
      'back2',
    ],
    [
      'Zigbee gateway with a repeater: its own sub-devices, the remotes under them, then itself',
      'zb1',
      [
        'subdevices QP00000041/zb1 limit=200',
        'family f1 room=',
        'delete QP00000091/QP00000075_ir1_a1 room=r2',
        'delAlias QP00000075/ir1 7_a1',
        'delCodes QP00000075/ir1 a1',
        'codesets QP00000075/ir1',
        'delete QP00000090/QP00000075_ir1_c1 room=r1',
        'control QP00000075/ir1 {"infrared_box_delete":101}',
        'control QP00000075/ir1 {"infrared_box_delete":"abc"}',
        'delAlias QP00000075/ir1 99_c1',
        'delCodes QP00000075/ir1 c1',
        'delete QP00000041/zb1 room=r1',
        'aliases QP00000041/zb1',
      ],
      'home',
    ],
    [
      'Zigbee gateway without a repeater touches no remote',
      'zb2',
      ['subdevices QP00000041/zb2 limit=200', 'delete QP00000041/zb2 room=r1', 'aliases QP00000041/zb2'],
      'home',
    ],
    [
      'air-conditioner gateway "gw1": exactly its own units, each in its own room',
      'gw1',
      [
        'family f1 room=',
        'delete QP00000099/QP00000098_gw1_1 room=r1',
        'delete QP00000099/QP00000098_gw1_2 room=r2',
        'delete QP00000098/gw1 room=r1',
        'aliases QP00000098/gw1',
        'delAlias QP00000098/gw1 1,2',
        'removeStorage QP00000098/gw1',
      ],
      'home',
    ],
    [
      'air-conditioner gateway "gw10" leaves the units of "gw1"',
      'gw10',
      [
        'family f1 room=',
        'delete QP00000099/QP00000098_gw10_1 room=r2',
        'delete QP00000098/gw10 room=r2',
        'aliases QP00000098/gw10',
        'removeStorage QP00000098/gw10',
      ],
      'home',
    ],
    [
      'indoor unit: its own room, then its key in the gateway record',
      'QP00000098_gw1_2',
      [
        'delete QP00000099/QP00000098_gw1_2 room=r2',
        'aliases QP00000099/QP00000098_gw1_2',
        'delAlias QP00000098/gw1 2',
      ],
      'home',
    ],
  ])('%s', async (_, name, expected, then) => {
    const { outcome, log } = await run(name)
    // Whole-array equality also fails on an extra, missing or reordered request, which is how
    // "touches no remote" is proved.
    expect(log).toEqual(expected)
    expect(outcome).toEqual({ ok: true, then })
  })

  it.each([
    ['OK', { ok: true, then: 'share' }],
    ['Fail', { ok: false, message: '删除失败', changed: false }],
  ])('a shared device only leaves the shared list (Status %s)', async (status, outcome) => {
    // sw1 would otherwise be a plain device with a family deletion and alias clean-up; "share"
    // replaces all of that with one request.
    const r = await run('sw1', { shareStatus: status }, 'share')
    expect(r.log).toEqual(['unshare QP00000015/sw1'])
    expect(r.outcome).toEqual(outcome)
  })

  // The fourth column is the log up to the refusal, and the last tells whether anything was
  // already deleted. For gw1 it is true, because unit 1 is gone before unit 2 is refused; in the
  // other rows the first deletion is the refused one.
  it.each([
    [
      'a refused plain deletion keeps the alias record',
      'sw1',
      ['sw1'],
      ['delete QP00000015/sw1 room=r2'],
      false,
    ],
    [
      'a refused unit stops before the gateway, its record and its cache',
      'gw1',
      ['QP00000098_gw1_2'],
      [
        'family f1 room=',
        'delete QP00000099/QP00000098_gw1_1 room=r1',
        'delete QP00000099/QP00000098_gw1_2 room=r2',
      ],
      true,
    ],
    [
      'a refused remote keeps its key and code set and the repeater',
      'ir1',
      ['QP00000075_ir1_a1'],
      ['codesets QP00000075/ir1', 'family f1 room=', 'delete QP00000091/QP00000075_ir1_a1 room=r2'],
      false,
    ],
    [
      'a refused custom remote keeps its learned codes',
      'QP00000075_ir1_c1',
      ['QP00000075_ir1_c1'],
      ['codesets QP00000075/ir1', 'delete QP00000090/QP00000075_ir1_c1 room=r1'],
      false,
    ],
  ])('%s', async (_, name, refuse, expected, changed) => {
    const { outcome, log } = await run(name, { refuse })
    expect(log).toEqual(expected)
    expect(outcome).toEqual({ ok: false, message: '设备不存在', changed })
  })

  it('a refused code-set query deletes nothing; the request layer has shown its message', async () => {
    // Code 1 with a specific message counts as already shown, so the outcome carries null and the
    // page does not show it twice. Code sets are read before the family list, so the log ends
    // after one line.
    const { outcome, log } = await run('ir1', { ridsCode: 1 })
    expect(log).toEqual(['codesets QP00000075/ir1'])
    expect(outcome).toEqual({ ok: false, message: null, changed: false })
  })

  it('an unreadable family list stops the gateway deletion with a message', async () => {
    const { ops, log } = recorder()
    // Replaced after the recorder is built, so this call is not logged, and the empty log below
    // means that no other request was made.
    ops.AppGetFamilyDeviceList = () => Promise.reject(new Error('offline'))
    // Called directly because `run` builds its own operations and offers no way to swap one.
    const outcome = await runDeletion(
      { device: find('gw1'), familyId: 'f1', roomId: 'r1', curRoomId: '' },
      ops,
    )
    // A rejected request gives the general failure text; the error's own "offline" is not passed
    // on.
    expect(outcome).toEqual({ ok: false, message: '删除失败', changed: false })
    expect(log).toEqual([])
  })
})

describe('deletion helpers', () => {
  // The last row repeats the first product with "share" to show that the shared list is tested
  // before the product.
  it.each([
    ['QP00000075', '', 'repeater'],
    ['QP00000090', '', 'customRemote'],
    ['QP00000091', '', 'remote'],
    ['QP00000042', '', 'zigbeeGateway'],
    ['QP00000043', '', 'plain'],
    ['QP00000098', '', 'acGateway'],
    ['QP00000099', '', 'indoorUnit'],
    ['QP00000075', 'share', 'share'],
  ])('%s with curRoomId "%s" is a %s', (pid, cur, kind) => {
    expect(deletionKind(pid, cur)).toBe(kind)
  })

  // The product ends at the first underscore and the part starts after the last, so a device name
  // may contain underscores, as "ir_x" does. The part stays text, keeping the zero in "01", and an
  // empty name or part gives undefined.
  it.each([
    ['QP00000098_gw1_01', { productId: 'QP00000098', deviceName: 'gw1', part: '01' }],
    ['QP00000075_ir_x_3', { productId: 'QP00000075', deviceName: 'ir_x', part: '3' }],
    ['plain', undefined],
    ['a__b', undefined],
    ['a_b_', undefined],
  ])('splits "%s"', (name, parts) => {
    expect(splitChildName(name)).toEqual(parts)
  })

  // The prefix ends in an underscore: "QP00000098_gw10_1" has a "0" where "QP00000098_gw1_" needs
  // "_", so it is left out.
  it('finds units by the exact prefix', () => {
    expect(indoorUnitsOf(find('gw1'), family).map((d) => d.DeviceName)).toEqual([
      'QP00000098_gw1_1',
      'QP00000098_gw1_2',
    ])
  })

  // Of the four keys in the first row only `src` 7 counts; an empty, missing or null entry is
  // skipped. Unreadable or absent text gives an empty list, so no delete command is sent.
  it.each([
    [JSON.stringify({ a: { src: 7 }, b: { src: '' }, c: { kn: 'x' }, d: null }), [7]],
    ['{}', []],
    ['not json', []],
    [undefined, []],
  ])('learned codes of %s', (text, codes) => {
    expect(learnedCodes(text)).toEqual(codes)
  })

  // The near misses fix the comparison as exact: neither letter case nor surrounding spaces are
  // forgiven.
  it.each([
    ['Delete', true],
    ['delete', false],
    [' Delete', false],
    ['Delete ', false],
    ['', false],
  ])('confirmation "%s": %s', (text, ok) => {
    expect(confirmsDeletion(text)).toBe(ok)
  })
})
