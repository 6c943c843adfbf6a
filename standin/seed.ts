// The seeds: "demo" (the demo account with its families, rooms and one device of every product)
// and "empty" (products only). Deterministic, so that tests can reset to the same world.
import {
  addUser,
  emptyData,
  newDevice,
  newRuntime,
  nextId,
  nowSeconds,
  replaceData,
  type Device,
  type Family,
  type Room,
  type User,
  type World,
  type WorldData,
} from './model'
import { catalogue, qp, switchKeys } from './products'

export type SeedName = 'demo' | 'empty'

export const DEMO = {
  phone: '13800000000',
  password: 'Demo1234',
  nickname: '演示用户',
  email: 'demo@example.com',
  second: { phone: '13900000000', password: 'Demo1234', nickname: '家人', email: 'family@example.com' },
} as const

/** What an area's seed extension gets to hang its own demo records on. */
export interface DemoIds {
  demo: User
  second: User
  home: Family
  office: Family
  secondHome: Family
  rooms: { living: Room; bedroom: Room; kitchen: Room }
  /** DeviceId by a short key ("gw1", "sw15", "light34", …; see the seed). */
  devices: Record<string, Device>
}

export type SeedExtension = (world: WorldData, ids: DemoIds) => void

const extensions: { name: string; fn: SeedExtension }[] = []

/** Lets an area add its own demo records (called by the loader for modules exporting `seed`). */
export function addSeedExtension(name: string, fn: SeedExtension): void {
  if (!extensions.some((e) => e.name === name)) extensions.push({ name, fn })
  extensions.sort((a, b) => a.name.localeCompare(b.name))
}

function baseData(): WorldData {
  const data = emptyData()
  for (const p of catalogue()) data.products.set(p.ProductId, p)
  return data
}

// Fixed base time of the demo records (seconds), so that record times do not drift between resets
// more than the clock does.
const day = 86400

function addFamily(w: WorldData, name: string, address: string, admin: User, createdDaysAgo: number): Family {
  const t = nowSeconds() - createdDaysAgo * day
  const f: Family = {
    FamilyId: nextId(w, 'f_', 8),
    FamilyName: name,
    Address: address,
    FamilyType: 0,
    CreateTime: t,
    UpdateTime: t,
  }
  w.families.push(f)
  w.members.push({ FamilyId: f.FamilyId, UserID: admin.userIotUuid, Role: 1, JoinTime: t })
  w.backendMembers.push({ familyId: f.FamilyId, userId: admin.userIotUuid, role: 1 })
  return f
}

function addMember(w: WorldData, f: Family, u: User, role: number): void {
  w.members.push({ FamilyId: f.FamilyId, UserID: u.userIotUuid, Role: role, JoinTime: f.CreateTime + 3600 })
  w.backendMembers.push({ familyId: f.FamilyId, userId: u.userIotUuid, role })
}

function addRoom(w: WorldData, f: Family, name: string, order: number): Room {
  const t = f.CreateTime + order * 60
  const r: Room = {
    RoomId: nextId(w, 'r_', 8),
    RoomName: name,
    FamilyId: f.FamilyId,
    CreateTime: t,
    UpdateTime: t,
  }
  w.rooms.push(r)
  return r
}

export function demoData(): WorldData {
  const w = baseData()
  const demo = addUser(w, {
    phone: DEMO.phone,
    email: DEMO.email,
    password: DEMO.password,
    nickname: DEMO.nickname,
  })
  const second = addUser(w, {
    phone: DEMO.second.phone,
    email: DEMO.second.email,
    password: DEMO.second.password,
    nickname: DEMO.second.nickname,
  })

  const home = addFamily(w, '我的家', '上海市浦东新区', demo, 30)
  const living = addRoom(w, home, '客厅', 1)
  const bedroom = addRoom(w, home, '卧室', 2)
  const kitchen = addRoom(w, home, '厨房', 3)

  // A second family of the demo user, where the demo user is a member: family switch and roles.
  const office = addFamily(w, '办公室', '上海市徐汇区', second, 20)
  addMember(w, office, demo, 0)
  const meeting = addRoom(w, office, '会议室', 1)

  // The second account's own family.
  const secondHome = addFamily(w, '家人的家', '', second, 10)

  const devices: Record<string, Device> = {}
  const owner = demo.userIotUuid
  const put = (
    key: string,
    n: number,
    deviceName: string,
    alias: string,
    room: Room | null,
    extra: { parent?: string; Online?: number; data?: Record<string, unknown>; family?: Family } = {},
  ) => {
    const fam = extra.family ?? home
    devices[key] = newDevice(w, {
      ProductId: qp(n),
      DeviceName: deviceName,
      AliasName: alias,
      FamilyId: fam.FamilyId,
      RoomId: room?.RoomId ?? '',
      owner: fam === home ? owner : second.userIotUuid,
      parent: extra.parent ?? null,
      Online: extra.Online,
      data: extra.data,
    })
    return devices[key]
  }

  // Zigbee gateways: gw1 (QP00000041, carries most sub-devices) and gw10 (QP00000044).
  const gw1 = put('gw1', 41, 'gw1', '智能网关', living)
  const gw10 = put('gw10', 44, 'gw10', '多模网关', bedroom)
  put('gw42', 42, 'gw42', '网关Mini', kitchen, { Online: 0 })
  put('gw43', 43, 'gw43', '网关Lite', null)
  const sub = (
    key: string,
    n: number,
    name: string,
    alias: string,
    room: Room | null,
    extra: Parameters<typeof put>[5] = {},
  ) => put(key, n, name, alias, room, { parent: gw1.DeviceId, ...extra })

  // Alarm sensors QP00000001 – QP00000014.
  const sensorNames: Record<number, string> = {
    1: '紧急按钮',
    2: '烟雾传感器',
    3: '人体传感器',
    4: '人体传感器Pro',
    5: 'KNX人体感应',
    6: 'KNX紧急按钮',
    7: 'KNX烟雾报警',
    8: '雷达探头',
    9: '雷达探头Z',
    10: '水浸传感器',
    11: '门窗传感器',
    12: '燃气报警器',
    13: '燃气报警器Pro',
    14: '声光报警器',
  }
  for (let n = 1; n <= 14; n++) {
    const room = n % 3 === 0 ? bedroom : n % 3 === 1 ? living : kitchen
    sub(`sensor${n}`, n, `s${n}`, sensorNames[n], room, n === 13 ? { Online: 0 } : {})
  }

  // Wall switches QP00000015 – QP00000031; QP00000017 is offline.
  for (let n = 15; n <= 31; n++) {
    const room = n < 20 ? living : n < 25 ? bedroom : n < 29 ? kitchen : null
    const channels = switchKeys(qp(n))
    const data: Record<string, unknown> = { power_switch: n === 15 ? 1 : 0 }
    for (let c = 1; c <= channels; c++) data[`switch_${c}`] = n === 15 && c === 1 ? 1 : 0
    sub(
      `sw${n}`,
      n,
      `sw${n}`,
      `${['客厅', '卧室', '厨房', '走廊'][n < 20 ? 0 : n < 25 ? 1 : n < 29 ? 2 : 3]}开关${n - 14}`,
      room,
      {
        Online: n === 17 ? 0 : 1,
        data,
      },
    )
  }

  // Lights QP00000032 – QP00000040 (QP00000034 coloured).
  for (let n = 32; n <= 40; n++) {
    const room = n % 2 === 0 ? living : bedroom
    sub(`light${n}`, n, `l${n}`, n === 34 ? '彩光灯' : `色温灯${n - 31}`, room, {
      Online: n === 40 ? 0 : 1,
      data: { power_switch: n === 32 || n === 34 ? 1 : 0 },
    })
  }

  // Curtains QP00000045 – QP00000049; QP00000049 offline.
  for (let n = 45; n <= 49; n++) {
    sub(`curtain${n}`, n, `c${n}`, `窗帘${n - 44}`, n % 2 ? living : bedroom, { Online: n === 49 ? 0 : 1 })
  }

  // Scene keys QP00000050 – QP00000059.
  for (let n = 50; n <= 59; n++) sub(`scene${n}`, n, `k${n}`, `场景开关${n - 49}`, n < 55 ? living : bedroom)

  // Infrared repeater with remotes (remote DeviceName: repeater ProductId _ repeater name _ rid).
  const ir = put('ir1', 75, 'ir1', '红外转发器', living)
  const remotes: [number, string, string, string][] = [
    [62, '1001', '1', '客厅机顶盒'],
    [61, '1002', '2', '客厅电视'],
    [60, '1003', '10', '网络盒子'],
    [63, '1004', '5', '投影仪'],
    [91, '1005', '7', '客厅空调'],
    [74, '1006', '13', '音响'],
    [92, '1007', '6', '风扇'],
    [90, '1008', '99', '自定义遥控'],
  ]
  for (const [n, rid, t, alias] of remotes) {
    const d = put(`remote${n}`, n, `${qp(75)}_ir1_${rid}`, alias, living, { parent: ir.DeviceId })
    w.remoteCodes.push({
      deviceId: ir.DeviceId,
      rid,
      name: alias,
      t,
      v: '1',
      rcCommand: JSON.stringify(t === '99' ? {} : { power: { src: '01', kn: '电源' } }),
      ...(t === '99' ? { selfDesign: 1 } : {}),
    })
    devices[`remote${n}`] = d
  }

  // Air-conditioner gateway under gw1 with two indoor units.
  const acgw = sub('acgw1', 98, 'acgw1', '空调网关', living)
  for (const unit of [1, 2]) {
    put(`indoor${unit}`, 99, `${qp(98)}_acgw1_${unit}`, `空调内机${unit}`, unit === 1 ? living : bedroom, {
      parent: acgw.DeviceId,
      data: { set_devNb: unit, set_state: unit === 1 ? 1 : 0, set_temperature: 26 },
    })
  }
  // The gateway drives three units; the third has no sub-device yet (the screen creates it).
  w.acUnits.set(acgw.DeviceId, [
    { set_devNb: 1, set_state: 1, set_model: 1, set_speed: 4, set_temperature: 26 },
    { set_devNb: 2, set_state: 0, set_model: 1, set_speed: 4, set_temperature: 26 },
    { set_devNb: 3, set_state: 0, set_model: 8, set_speed: 2, set_temperature: 22 },
  ])
  // Sub-devices that join gw1 when it opens its join window.
  w.joinable.push(
    { ProductId: qp(11), DeviceName: 's11new', GatewayId: gw1.DeviceId },
    { ProductId: qp(87), DeviceName: 'o87new', GatewayId: gw1.DeviceId },
  )

  // Further sub-devices of gw1 and gw10.
  sub('alarm64', 64, 's64', '声光报警', kitchen)
  sub('humiture66', 66, 's66', '客厅温湿度', living)
  put('humiture66b', 66, 's66b', '卧室温湿度', bedroom, {
    parent: gw10.DeviceId,
    data: { temperature: 22.1, humidity: 60 },
  })
  sub('knx76', 76, 'knx76', 'KNX开关', living)
  for (const n of [83, 84, 85, 95, 96, 97]) sub(`curtainSwitch${n}`, n, `cs${n}`, `窗帘开关${n}`, bedroom)
  for (const n of [87, 88, 89])
    sub(`socket${n}`, n, `o${n}`, `插座${n - 86}`, n === 87 ? living : kitchen, {
      data: { power_switch: n === 87 ? 1 : 0 },
    })
  sub('illum94', 94, 's94', '光照传感器', living)
  put('thermostat100', 100, 't100', '温控器', bedroom, { parent: gw10.DeviceId })
  sub('knxAir102', 102, 'ka102', 'KNX空调', living)
  sub('dimmer103', 103, 'dm103', '调光开关', living, { data: { power_switch: 1, brightness: 60 } })
  sub('spin105', 105, 'sp105', '旋钮调光器', bedroom)
  sub('knxDim107', 107, 'kd107', 'KNX调光', kitchen)

  // Wi-Fi devices.
  put('lock65', 65, 'lock65', '智能门锁', null)
  put('airbox67', 67, 'ab67', '空气盒子', living)
  put('airbox68', 68, 'ab68', '空气盒子Pro', bedroom, { Online: 0 })
  put('camera69', 69, 'C12345678', '客厅摄像头', living)
  put('sleep101', 101, 'sl101', '睡眠监测仪', bedroom)
  put('hanger104', 104, 'h104', '智能晾衣架', null)

  // Groups: listed as devices whose DeviceName is the GroupId; a light group of two
  // colour-temperature lights of one product, a switch group of two one-key switches.
  const group = (key: string, n: number, name: string, room: Room | null, members: Device[]) => {
    const GroupId = nextId(w, 'grp', 8)
    const d = put(key, n, GroupId, name, room)
    w.groups.push({
      GroupId,
      FamilyId: home.FamilyId,
      RoomId: room?.RoomId ?? '',
      GroupName: name,
      DeviceId: d.DeviceId,
      devices: members.map((m) => m.DeviceId),
      CreateTime: home.CreateTime + day,
    })
    return d
  }
  const lightGroup = group('lightGroup93', 93, '客厅灯组', living, [
    devices.light32,
    sub('light32b', 32, 'l32b', '射灯2', living),
  ])
  group('switchGroup106', 106, '全屋开关组', null, [devices.sw15, devices.sw19])
  // The hidden companion device of the light group (carries group commands of scene actions).
  put('panel86', 86, `${lightGroup.DeviceName}_1`, '群组伴生设备', null)

  // Devices of the other families.
  put('officeSocket', 87, 'o87b', '会议室插座', meeting, { family: office })
  put('officeLight', 33, 'l33b', '会议室灯', meeting, { family: office, parent: undefined })
  const shared = put('sharedSocket', 88, 'o88b', '家人的插座', null, { family: secondHome })
  w.shares.push({
    DeviceId: shared.DeviceId,
    ProductId: shared.ProductId,
    DeviceName: shared.DeviceName,
    owner: second.userIotUuid,
    UserID: demo.userIotUuid,
    BindTime: nowSeconds() - 2 * day,
  })

  // Firmware: gw1 runs v2.0.7 with v2.1.0 offered; the other gateways run older versions.
  for (const [key, cur, dst] of [
    ['gw1', 'v2.0.7', 'v2.1.0'],
    ['gw10', 'v2.1.0', 'v2.1.0'],
    ['gw42', 'v2.0.6', 'v2.0.6'],
    ['gw43', 'v2.0.10', 'v2.0.10'],
  ] as const) {
    const d = devices[key]
    w.firmware.set(d.DeviceId, {
      DeviceId: d.DeviceId,
      CurrentVersion: cur,
      DstVersion: dst,
      Status: 0,
      Percent: 0,
      script: 'ok',
      startedAt: null,
    })
  }

  // A little event history for the door contact and the motion sensor.
  const now = Date.now()
  for (let i = 0; i < 6; i++) {
    w.history.push({
      DeviceId: devices.sensor11.DeviceId,
      FieldName: 'contact_state',
      Time: now - (i + 1) * 3 * 3600e3,
      Value: String(i % 2 ? 0 : 1),
    })
    w.history.push({
      DeviceId: devices.sensor3.DeviceId,
      FieldName: 'motionAlarm_state',
      Time: now - (i + 1) * 5 * 3600e3,
      Value: String(i % 2 ? 0 : 1),
    })
  }

  // Messages of the demo user: one of each category.
  const msgTime = now - 3600e3
  w.messages.push(
    {
      MsgID: nextId(w, 'm_', 8),
      UserID: demo.userIotUuid,
      Category: 1,
      MsgType: 100,
      MsgTitle: '设备告警',
      MsgContent: '门窗传感器 打开',
      MsgTimestamp: msgTime,
      ProductId: devices.sensor11.ProductId,
      DeviceName: devices.sensor11.DeviceName,
      FamilyId: home.FamilyId,
      FamilyName: home.FamilyName,
    },
    {
      MsgID: nextId(w, 'm_', 8),
      UserID: demo.userIotUuid,
      Category: 2,
      MsgType: 200,
      MsgTitle: '家庭消息',
      MsgContent: `${DEMO.second.nickname} 邀请你加入 办公室`,
      MsgTimestamp: msgTime - 3600e3,
      FamilyId: office.FamilyId,
      FamilyName: office.FamilyName,
      RelateUserID: second.userIotUuid,
    },
    {
      MsgID: nextId(w, 'm_', 8),
      UserID: demo.userIotUuid,
      Category: 3,
      MsgType: 300,
      MsgTitle: '系统通知',
      MsgContent: '欢迎使用',
      MsgTimestamp: msgTime - 7200e3,
    },
  )

  const ids: DemoIds = {
    demo,
    second,
    home,
    office,
    secondHome,
    rooms: { living, bedroom, kitchen },
    devices,
  }
  for (const e of extensions) e.fn(w, ids)
  return w
}

export function seedData(name: SeedName): WorldData {
  return name === 'empty' ? baseData() : demoData()
}

export function createWorld(name: SeedName): World {
  return { ...seedData(name), runtime: newRuntime(), seedName: name }
}

export function resetWorld(world: World, name: SeedName): void {
  replaceData(world, seedData(name), name)
}
