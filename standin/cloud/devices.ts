// Cloud actions of a family's device administration: rename, room move, deletion, a gateway's
// sub-device list, and the firmware update with its scripted progress.
//
// Deletion as the cloud does it: the device leaves the family; a Zigbee gateway takes every
// sub-device bound under it along. Remotes of a repeater and indoor units of an air-conditioner
// gateway are bound under the Zigbee hub, not under their parent, so deleting the repeater or the
// air-conditioner gateway leaves them. Alias records and code sets are the backend's: the cloud
// never touches them.
import { ok, parseJSONField, refuse, requireFields, type CloudAction } from '../core'
import { requireAdmin, requireDevice } from '../access'
import {
  deviceById,
  deviceByName,
  deviceRecord,
  hubGateway,
  newDevice,
  roomById,
  setProperties,
  type Device,
  type Firmware,
  type World,
  type WorldData,
} from '../model'
import { qp } from '../products'
import type { DemoIds } from '../seed'

const ALIAS_MAX = 64

/** Scripted update: download for DOWNLOAD_MS, then install for INSTALL_MS; a failing one stops at FAIL_MS. */
export const DOWNLOAD_MS = 3000
export const INSTALL_MS = 2000
export const FAIL_MS = 2000
/** Statuses the cloud reports. */
export const CLOUD_STATUS = { waiting: 2, downloading: 3, installing: 4, failed: 5, done: 6 } as const

function familyDevice(
  world: WorldData,
  user: Parameters<CloudAction>[0]['user'],
  familyId: string,
  pid: string,
  name: string,
) {
  requireAdmin(world, user, familyId)
  const d = deviceByName(world, pid, name)
  if (!d || d.FamilyId !== familyId) refuse('设备不存在')
  return d
}

/** The device and, for a gateway, everything bound under it. */
function withBoundDevices(world: WorldData, d: Device): Device[] {
  const isGateway = world.products.get(d.ProductId)?.DeviceType === 1
  if (!isGateway) return [d]
  return [d, ...world.devices.filter((x) => x !== d && hubGateway(world, x) === d)]
}

function firmwareOf(world: WorldData, d: Device): Firmware {
  let fw = world.firmware.get(d.DeviceId)
  if (!fw) {
    const v = typeof d.data.version?.Value === 'string' ? d.data.version.Value : 'v1.0.0'
    fw = {
      DeviceId: d.DeviceId,
      CurrentVersion: v,
      DstVersion: v,
      Status: 0,
      Percent: 0,
      script: 'ok',
      startedAt: null,
    }
    world.firmware.set(d.DeviceId, fw)
  }
  return fw
}

/**
 * Moves a running update on by the clock. Internal Status: 0 none, 1 downloading, 2 installing,
 * 3 done, 4 failed.
 */
function advance(d: Device, fw: Firmware, now = Date.now()): void {
  if (fw.startedAt === null || fw.Status === 3 || fw.Status === 4) return
  const t = now - fw.startedAt
  if (fw.script === 'fail' && t >= FAIL_MS) {
    fw.Status = 4
    fw.Percent = Math.round((FAIL_MS / DOWNLOAD_MS) * 100)
    fw.script = 'ok'
    return
  }
  if (t < DOWNLOAD_MS) {
    fw.Status = 1
    fw.Percent = Math.floor((t / DOWNLOAD_MS) * 100)
  } else if (t < DOWNLOAD_MS + INSTALL_MS) {
    fw.Status = 2
    fw.Percent = 100
  } else {
    fw.Status = 3
    fw.Percent = 100
    fw.CurrentVersion = fw.DstVersion
    setProperties(d, { version: fw.DstVersion })
  }
}

function cloudStatus(fw: Firmware): number {
  switch (fw.Status) {
    case 1:
      return fw.Percent === 0 ? CLOUD_STATUS.waiting : CLOUD_STATUS.downloading
    case 2:
      return CLOUD_STATUS.installing
    case 3:
      return CLOUD_STATUS.done
    case 4:
      return CLOUD_STATUS.failed
    default:
      return 0
  }
}

export const actions: Record<string, CloudAction> = {
  AppUpdateDeviceInFamily({ world, user, fields }) {
    const f = requireFields(fields, { ProductId: 'string', DeviceName: 'string', AliasName: 'string' })
    const d = requireDevice(world, user, f.ProductId, f.DeviceName)
    if (!d.FamilyId) refuse('设备不在家庭中')
    requireAdmin(world, user, d.FamilyId)
    const name = f.AliasName.trim()
    if (!name) refuse('设备名称不能为空')
    if ([...name].length > ALIAS_MAX) refuse(`设备名称不能超过${ALIAS_MAX}个字符`)
    d.AliasName = name
    return ok({})
  },

  AppModifyFamilyDeviceRoom({ world, user, fields }) {
    const f = requireFields(fields, {
      FamilyId: 'string',
      ProductId: 'string',
      DeviceName: 'string',
      RoomId: 'string',
    })
    const d = familyDevice(world, user, f.FamilyId, f.ProductId, f.DeviceName)
    if (f.RoomId) {
      const room = roomById(world, f.RoomId)
      if (!room || room.FamilyId !== f.FamilyId) refuse('房间不存在')
    }
    d.RoomId = f.RoomId
    return ok({})
  },

  AppDeleteDeviceInFamily({ world, user, fields }) {
    const f = requireFields(fields, {
      FamilyId: 'string',
      RoomId: 'string',
      ProductId: 'string',
      DeviceName: 'string',
    })
    const d = familyDevice(world, user, f.FamilyId, f.ProductId, f.DeviceName)
    if (f.RoomId && f.RoomId !== d.RoomId) refuse('设备不在该房间中')
    const gone = new Set(withBoundDevices(world, d).map((x) => x.DeviceId))
    world.devices = world.devices.filter((x) => !gone.has(x.DeviceId))
    world.shares = world.shares.filter((s) => !gone.has(s.DeviceId))
    for (const id of gone) world.firmware.delete(id)
    return ok({})
  },

  AppGetGatewayBindDeviceList({ world, user, fields }) {
    const f = requireFields(fields, {
      GatewayProductId: 'string',
      GatewayDeviceName: 'string',
      Offset: 'number?',
      Limit: 'number?',
    })
    const gw = requireDevice(world, user, f.GatewayProductId, f.GatewayDeviceName)
    if (world.products.get(gw.ProductId)?.DeviceType !== 1) refuse('设备不是网关')
    const offset = f.Offset ?? 0
    const limit = f.Limit ?? 10
    if (offset < 0 || limit < 0 || limit > 200) refuse('Offset 或 Limit 超出范围')
    // BindStatus 0: joined to the gateway, not yet bound into a family.
    const all = world.devices
      .filter((x) => x !== gw && hubGateway(world, x) === gw)
      .map((x) => ({ ...deviceRecord(x), BindStatus: x.FamilyId ? 1 : 0 }))
    return ok({ DeviceList: all.slice(offset, offset + limit), Total: all.length })
  },

  AppCheckFirmwareUpdate({ world, user, fields }) {
    const f = requireFields(fields, { ProductId: 'string', DeviceName: 'string', Data: 'string?' })
    const d = requireDevice(world, user, f.ProductId, f.DeviceName)
    const fw = firmwareOf(world, d)
    if (f.Data !== undefined) {
      const data = parseJSONField<unknown>(f.Data, 'Data')
      if (typeof data !== 'object' || data === null || (data as { ota_update?: unknown }).ota_update !== 1)
        refuse('参数 Data 无效')
    }
    advance(d, fw)
    return ok({ CurrentVersion: fw.CurrentVersion, DstVersion: fw.DstVersion })
  },

  AppPublishFirmwareUpdateMessage({ world, user, fields }) {
    const f = requireFields(fields, { ProductId: 'string', DeviceName: 'string' })
    const d = requireDevice(world, user, f.ProductId, f.DeviceName)
    const fw = firmwareOf(world, d)
    advance(d, fw)
    if (d.Online !== 1) refuse('设备离线')
    if (fw.DstVersion === fw.CurrentVersion) refuse('当前已是最新版本')
    if (fw.Status === 1 || fw.Status === 2) return ok({})
    fw.startedAt = Date.now()
    fw.Status = 1
    fw.Percent = 0
    return ok({})
  },

  AppDescribeFirmwareUpdateStatus({ world, user, fields }) {
    const f = requireFields(fields, { ProductId: 'string', DeviceName: 'string' })
    const d = requireDevice(world, user, f.ProductId, f.DeviceName)
    const fw = firmwareOf(world, d)
    advance(d, fw)
    return ok({
      Status: cloudStatus(fw),
      Percent: fw.Percent,
      OriginalVersion: fw.CurrentVersion,
      DstVersion: fw.DstVersion,
    })
  },
}

/** Tests: versions of a device's firmware and what its next update does. */
export function setFirmware(
  world: World,
  deviceId: string,
  o: { CurrentVersion?: string; DstVersion?: string; script?: 'ok' | 'fail' },
): Firmware | undefined {
  const d = deviceById(world, deviceId)
  if (!d) return undefined
  const fw = firmwareOf(world, d)
  if (o.CurrentVersion !== undefined) fw.CurrentVersion = o.CurrentVersion
  if (o.DstVersion !== undefined) fw.DstVersion = o.DstVersion
  if (o.script) fw.script = o.script
  return fw
}

// Demo records of this area: a repeater under the Zigbee gateway gw1 with a library remote and a
// learned remote, a second air-conditioner gateway "acgw10" (its name begins like "acgw1") under
// gw10, the alias records of both air-conditioner gateways and the repeaters, and a switch with a
// firmware update on offer.
export function seed(w: WorldData, ids: DemoIds): void {
  const { devices, home, rooms, demo } = ids
  const gw1 = devices.gw1
  const gw10 = devices.gw10
  if (!gw1 || !gw10) return
  const put = (key: string, pid: string, name: string, alias: string, roomId: string, parent: string) => {
    if (devices[key] || deviceByName(w, pid, name)) return devices[key] ?? deviceByName(w, pid, name)!
    devices[key] = newDevice(w, {
      ProductId: pid,
      DeviceName: name,
      AliasName: alias,
      FamilyId: home.FamilyId,
      RoomId: roomId,
      owner: demo.userIotUuid,
      parent,
    })
    return devices[key]
  }

  const ir2 = put('ir2', qp(75), 'ir2', '卧室红外', rooms.bedroom.RoomId, gw1.DeviceId)
  const tv = put('remote61b', qp(61), `${qp(75)}_ir2_2001`, '卧室电视', rooms.bedroom.RoomId, ir2.DeviceId)
  const learned = put(
    'remote90b',
    qp(90),
    `${qp(75)}_ir2_2002`,
    '学习遥控',
    rooms.living.RoomId,
    ir2.DeviceId,
  )
  const codes = (deviceId: string) => w.remoteCodes.filter((c) => c.deviceId === deviceId)
  if (codes(ir2.DeviceId).length === 0) {
    w.remoteCodes.push(
      {
        deviceId: ir2.DeviceId,
        rid: '2001',
        name: tv.AliasName,
        t: '2',
        v: '1',
        rcCommand: JSON.stringify({ power: { src: '02', kn: '电源' } }),
      },
      {
        deviceId: ir2.DeviceId,
        rid: '2002',
        name: learned.AliasName,
        t: '99',
        v: '1',
        rcCommand: JSON.stringify({ L01: { src: 'L01', kn: '开灯' }, L02: { src: 'L02', kn: '关灯' } }),
        selfDesign: 1,
      },
    )
  }
  const alias = (deviceId: string, map: Record<string, string>) => {
    if (!w.aliases.has(deviceId)) w.aliases.set(deviceId, map)
  }
  alias(ir2.DeviceId, { '2_2001': tv.AliasName, '99_2002': learned.AliasName })
  const ir1 = devices.ir1
  if (ir1) {
    const map: Record<string, string> = {}
    for (const c of codes(ir1.DeviceId)) map[`${c.t}_${c.rid}`] = c.name
    alias(ir1.DeviceId, map)
  }

  const acgw10 = put('acgw10', qp(98), 'acgw10', '卧室空调网关', rooms.bedroom.RoomId, gw10.DeviceId)
  put('indoor10a', qp(99), `${qp(98)}_acgw10_1`, '主卧内机', rooms.bedroom.RoomId, acgw10.DeviceId)
  put('indoor10b', qp(99), `${qp(98)}_acgw10_2`, '厨房内机', rooms.kitchen.RoomId, acgw10.DeviceId)
  alias(acgw10.DeviceId, { '1': '主卧内机', '2': '厨房内机' })
  const acgw1 = devices.acgw1
  if (acgw1) alias(acgw1.DeviceId, { '1': '空调内机1', '2': '空调内机2' })

  const sw = devices.sw15
  if (sw && !w.firmware.has(sw.DeviceId)) {
    w.firmware.set(sw.DeviceId, {
      DeviceId: sw.DeviceId,
      CurrentVersion: 'v1.0.3',
      DstVersion: 'v1.1.0',
      Status: 0,
      Percent: 0,
      script: 'ok',
      startedAt: null,
    })
    setProperties(sw, { version: 'v1.0.3' })
  }
}
