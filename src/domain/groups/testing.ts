// Tests only: a scripted cloud of groups behind the kit's FakeHttp — a family's rooms and devices,
// its groups with their members, the backend cache, and answers scripted per action (refused,
// failed in transport, or held until released).
import { testKit } from '@/kit/testing'
import type { HttpRequest, HttpResponse } from '@/kit/http'
import type { DeviceRecord } from '@/domain/devices/types'
import type { Member } from './groups'

/**
 * A step scripted as 'ok' answers normally, so it can hold a place in the list: ['ok', 'refuse']
 * lets the first request of an action through and refuses the second.
 */
export type Scripted = 'refuse' | 'fail' | 'hang' | 'ok'

export interface FakeGroup {
  Name: string
  Type?: string
  members: Member[]
}

/**
 * Tests read and change these fields directly. The answers are worked out from them when a request
 * is answered, so a device or snapshot added after setup counts from then on.
 */
export interface FakeGroupCloud {
  FamilyId: string
  rooms: { RoomId: string; RoomName: string }[]
  devices: DeviceRecord[]
  groups: Map<string, FakeGroup>
  caches: Map<string, string>
  /** Product names the product answer gives. */
  productNames: Record<string, string>
  /** Template properties by product. */
  templates: Record<string, { id: string; name: string; define?: Record<string, unknown> }[]>
  /** Snapshots by DeviceName. */
  snapshots: Record<string, Record<string, unknown>>
  /** Devices whose additions and removals the cloud refuses. */
  refuseDevices: Set<string>
  /** The next answers of an action, once each. */
  script: Record<string, Scripted[]>
  /** Every group command: its group and parsed Data. */
  commands: { GroupId: string; data: Record<string, unknown> }[]
  /** Every request: its action (or backend path) and body. */
  sent: { action: string; body: Record<string, unknown> }[]
  actions(): string[]
  /** Answers every held request. */
  release(): void
  /** Held requests waiting for release. */
  held(): number
}

const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]
/**
 * The base only lets a relative URL be parsed; an absolute one ignores it. A missing parameter
 * reads as ''.
 */
const queryOf = (url: string, name: string) => new URL(url, 'http://x').searchParams.get(name) ?? ''
const refusal = (Message: string) => ({
  Response: { Error: { Code: 'InvalidParameter', Message }, RequestId: 'r' },
})

/**
 * The spread comes last, so any field can be overridden, but DeviceId is built from the two
 * arguments: device('P', 'd1', { RoomId: 'r1' }) keeps DeviceId 'P/d1'.
 */
export function device(
  ProductId: string,
  DeviceName: string,
  more: Partial<DeviceRecord> = {},
): DeviceRecord {
  return {
    DeviceId: `${ProductId}/${DeviceName}`,
    ProductId,
    DeviceName,
    AliasName: DeviceName,
    IconUrl: '',
    Online: 1,
    RoomId: '',
    ...more,
  }
}

/**
 * Installs the handler as a side effect, so it has to run before the code under test sends its
 * first request. The rooms and devices arrays passed in are used as they are, not copied.
 */
export function fakeGroupCloud(o: Partial<Pick<FakeGroupCloud, 'rooms' | 'devices'>> = {}): FakeGroupCloud {
  let next = 1
  const waiting: (() => void)[] = []
  const cloud: FakeGroupCloud = {
    FamilyId: 'f1',
    rooms: o.rooms ?? [],
    devices: o.devices ?? [],
    groups: new Map(),
    caches: new Map(),
    productNames: {},
    templates: {},
    snapshots: {},
    refuseDevices: new Set(),
    script: {},
    commands: [],
    sent: [],
    actions: () => cloud.sent.map((s) => s.action),
    // The list is emptied before its entries run, so each held request is answered once and held()
    // is back at 0.
    release: () => waiting.splice(0).forEach((r) => r()),
    held: () => waiting.length,
  }

  const groupOf = (GroupId: unknown) => cloud.groups.get(String(GroupId))
  // Matches by DeviceName alone: two devices of different products with the same name count as one
  // here. Gives the [GroupId, group] entry.
  const inGroup = (name: string) =>
    [...cloud.groups.entries()].find(([, g]) => g.members.some((m) => m.DeviceName === name))

  // Reads and changes the cloud in one go, so calling it is what carries the request out. The two
  // backend paths come first because they are keyed by dataKey rather than by group.
  function answer(action: string, body: Record<string, unknown>, url: string): unknown {
    if (action === '/zelmo-device/datacache/queryByDataPk') {
      const v = cloud.caches.get(queryOf(url, 'dataKey'))
      // An unknown key is still code 0 and only lacks data, so a caller has to look at data, not
      // at the code, to tell the two apart.
      return v === undefined ? { code: 0, msg: '暂无数据' } : { code: 0, msg: null, data: { dataVal: v } }
    }
    if (action === '/zelmo-device/datacache/addOrUpdata') {
      cloud.caches.set(String(body.dataKey), String(body.dataVal))
      return { code: 0, msg: '保存成功' }
    }
    // Undefined for an unknown or absent GroupId. The lookup itself never refuses; each case that
    // needs the group does so.
    const g = groupOf(body.GroupId)
    const name = String(body.DeviceName ?? '')
    switch (action) {
      case 'AppGetRoomList':
        return { code: 0, data: { RoomList: cloud.rooms, Total: cloud.rooms.length } }
      case 'AppGetFamilyDeviceList': {
        const list = body.RoomId ? cloud.devices.filter((d) => d.RoomId === body.RoomId) : cloud.devices
        return { code: 0, data: { DeviceList: list, Total: list.length } }
      }
      case 'AppGetProducts':
        // Every requested id gets an entry, also an unknown one, with an empty name and no
        // properties. The template travels as a JSON string, so callers must parse it.
        return {
          code: 0,
          data: {
            Products: (body.ProductIds as string[]).map((id) => ({
              ProductId: id,
              Name: cloud.productNames[id] ?? '',
              DataTemplate: JSON.stringify({ properties: cloud.templates[id] ?? [] }),
            })),
          },
        }
      case 'AppGetDeviceData': {
        const snap = cloud.snapshots[name]
        if (!snap) return { code: 1, msg: '设备不存在' }
        // Wraps each value and sends the whole as a string: { power: 1 } goes out as
        // {"power":{"Value":1}}.
        const data = Object.fromEntries(Object.entries(snap).map(([k, v]) => [k, { Value: v }]))
        return { code: 0, data: { Data: JSON.stringify(data) } }
      }
      case 'AppCheckGroupDeviceList': {
        // Devices outside any group are left out of the answer instead of being listed without a
        // GroupId.
        const list = (body.DeviceList as Member[]).flatMap((d) => {
          const found = inGroup(d.DeviceName)
          return found ? [{ DeviceName: d.DeviceName, GroupId: found[0] }] : []
        })
        return { DeviceList: list, RequestId: 'r' }
      }
      case 'AppCreateGroup': {
        const GroupId = `grp${next++}`
        cloud.groups.set(GroupId, {
          Name: String(body.Name),
          Type: body.Type as string | undefined,
          members: [],
        })
        return { Data: { GroupId }, RequestId: 'r' }
      }
      case 'AppAddGroupDevice':
        if (!g) return refusal('群组不存在')
        // Membership in any group refuses, this one included, so adding the same device twice
        // fails the second time and a device sits in one group at most.
        if (cloud.refuseDevices.has(name) || inGroup(name)) return refusal('设备已加入其他群组')
        g.members.push({ ProductId: String(body.ProductId), DeviceName: name })
        return { RequestId: 'r' }
      case 'AppModifyGroupDevice':
        if (!g) return refusal('群组不存在')
        if (cloud.refuseDevices.has(name) || !g.members.some((m) => m.DeviceName === name))
          return refusal('设备不在群组中')
        g.members = g.members.filter((m) => m.DeviceName !== name)
        return { RequestId: 'r' }
      case 'AppModifyGroup':
        if (!g) return refusal('群组不存在')
        g.Name = String(body.Name)
        return { RequestId: 'r' }
      case 'AppDeleteGroup':
        if (!g) return refusal('群组不存在')
        // Works on a group that still has members; they become free at once, because membership is
        // stored in the group alone.
        cloud.groups.delete(String(body.GroupId))
        return { RequestId: 'r' }
      case 'AppGetGroupDeviceList':
        if (!g) return refusal('群组不存在')
        // Gives the current device record where the family has one of that name, otherwise the
        // bare member.
        return {
          DeviceList: g.members.map((m) => cloud.devices.find((d) => d.DeviceName === m.DeviceName) ?? m),
          Total: g.members.length,
          RequestId: 'r',
        }
      case 'AppControlGroupDeviceData':
        if (!g) return refusal('群组不存在')
        cloud.commands.push({ GroupId: String(body.GroupId), data: JSON.parse(String(body.Data)) })
        return { RequestId: 'r' }
    }
    return { code: 1, msg: `unrouted ${action}` }
  }

  testKit().http.handler = (req: HttpRequest): HttpResponse | Promise<HttpResponse> | 'fail' => {
    const body = (req.data ?? {}) as Record<string, unknown>
    const action = typeof body.Action === 'string' ? body.Action : pathOf(req.url)
    // Recorded before the script is consulted, so failed, refused and held requests show up in
    // sent and actions() too.
    cloud.sent.push({ action, body })
    // Takes one step off the action's list; once that is empty or absent, requests are answered
    // normally. 'fail' and 'refuse' return before answer runs and leave the cloud unchanged.
    const scripted = cloud.script[action]?.shift() ?? 'ok'
    if (scripted === 'fail') return 'fail'
    if (scripted === 'refuse') return { status: 200, data: refusal(`${action} 被拒绝`) }
    if (scripted === 'hang') {
      // The answer is worked out on release, not on arrival: a held AppCreateGroup creates no
      // group until then, and later requests may change the cloud first.
      return new Promise((resolve) =>
        waiting.push(() => resolve({ status: 200, data: answer(action, body, req.url) })),
      )
    }
    return { status: 200, data: answer(action, body, req.url) }
  }
  return cloud
}
