// Cloud actions of device onboarding: bind tokens and the binding with them, a gateway added by
// the signature of its QR code, and sub-devices bound under their gateway. The demo records: two
// gateways still in their boxes (one with two sub-devices paired already), Bluetooth peripherals
// in provisioning mode and two cameras.
import { createHash } from 'node:crypto'
import { ok, refuse, requireFields, type CloudAction } from '../core'
import { requireDevice, requireMember } from '../access'
import {
  deviceById,
  deviceByName,
  hubGateway,
  newDevice,
  nowSeconds,
  roomById,
  secretToken,
  type WorldData,
} from '../model'
import { qp } from '../products'
import type { DemoIds } from '../seed'

/** The cloud refuses a secure add with this code and a message for the user. */
const REFUSED = -1000

export const actions: Record<string, CloudAction> = {
  // Starts a binding that AppTokenBindDeviceFamily finishes. The token belongs to the signed-in
  // user and is refused there until presentedBy names the device.
  AppCreateDeviceBindToken({ world, user, fields }) {
    requireFields(fields, {})
    const o = world.onboarding
    const rec = {
      Token: secretToken(16),
      userIotUuid: user.userIotUuid,
      expiresAt: Date.now() + o.bindTokenTtlMs,
      used: false,
      presentedBy: null,
    }
    o.bindTokens.push(rec)
    // The record keeps its expiry in milliseconds while the answer gives whole seconds, rounded
    // down: 1700000000999 becomes 1700000000, never later than the real expiry.
    return ok({ Token: rec.Token, ExpireTime: Math.floor(rec.expiresAt / 1000) })
  },

  // All checks come before the first write, so a refused attempt changes nothing and leaves the
  // token usable for another try.
  AppTokenBindDeviceFamily({ world, user, fields }) {
    const f = requireFields(fields, {
      Token: 'string',
      ProductId: 'string',
      DeviceName: 'string',
      FamilyId: 'string',
      RoomId: 'string',
    })
    requireMember(world, user, f.FamilyId)
    // The search also matches the user, so somebody else's token gets the same answer as an
    // unknown one.
    const rec = world.onboarding.bindTokens.find(
      (t) => t.Token === f.Token && t.userIotUuid === user.userIotUuid,
    )
    // A refusal ends the action, and the lines below rely on that: rec is used without a further
    // check.
    if (!rec || !f.Token) refuse('绑定令牌无效')
    // A token is already expired in the very millisecond of expiresAt.
    if (rec.expiresAt <= Date.now()) refuse('绑定令牌已过期')
    if (rec.used) refuse('绑定令牌已使用')
    // Device ids have the form ProductId/DeviceName, and presentedBy must hold exactly this text.
    const deviceId = `${f.ProductId}/${f.DeviceName}`
    // The device itself hands the token to the cloud when it connects: no token, no binding.
    if (rec.presentedBy !== deviceId) refuse('设备未上报该绑定令牌')
    const d = deviceById(world, deviceId)
    if (!d) refuse('设备不存在')
    // A device already in this same family passes, so binding it again updates its room and owner.
    // AppSecureAddDeviceInFamily refuses that case.
    if (d.FamilyId && d.FamilyId !== f.FamilyId) refuse('设备已被其他家庭绑定')
    // An empty RoomId skips the check and is stored as it is, which means no room. Otherwise the
    // room has to belong to the same family.
    if (f.RoomId) {
      const room = roomById(world, f.RoomId)
      if (!room || room.FamilyId !== f.FamilyId) refuse('房间不存在')
    }
    // The token is spent here, in the same step as the binding, so it binds one device at most.
    rec.used = true
    d.FamilyId = f.FamilyId
    d.RoomId = f.RoomId
    d.owner = user.userIotUuid
    d.UpdateTime = nowSeconds()
    return ok({})
  },

  // Finds the device through its signature alone, with no bind token. As in the token binding,
  // nothing is written before the last check.
  AppSecureAddDeviceInFamily({ world, user, fields }) {
    const f = requireFields(fields, { DeviceSignature: 'string', RoomId: 'numeric', FamilyId: 'string' })
    requireMember(world, user, f.FamilyId)
    const sig = world.onboarding.signatures.find((s) => s.Signature === f.DeviceSignature)
    const d = sig ? deviceById(world, sig.DeviceId) : undefined
    // An unknown signature and one whose device no longer exists get the same refusal.
    if (!d) refuse('设备签名无效', REFUSED)
    // The same-family case has to come first. The next line treats a non-empty FamilyId as
    // belonging to another family and would give the wrong message.
    if (d.FamilyId === f.FamilyId) refuse('设备已在该家庭中', REFUSED)
    if (d.FamilyId) refuse('设备已被其他家庭绑定', REFUSED)
    // Here the room arrives as a number, with 0 for no room. It must become an empty string, since
    // '0' would be looked up as a room id and refused.
    const roomId = f.RoomId === 0 ? '' : String(f.RoomId)
    if (roomId) {
      const room = roomById(world, roomId)
      if (!room || room.FamilyId !== f.FamilyId) refuse('房间不存在')
    }
    d.FamilyId = f.FamilyId
    d.RoomId = roomId
    d.owner = user.userIotUuid
    d.UpdateTime = nowSeconds()
    // The caller sent just a signature, so the answer tells it which device was added.
    return ok({ ProductId: d.ProductId, DeviceName: d.DeviceName })
  },

  // Puts a sub-device into the family its gateway is in. The request names no family: it is taken
  // from the gateway, which therefore has to be bound first.
  AppBindSubDeviceInFamily({ world, user, fields }) {
    const f = requireFields(fields, {
      GatewayProductId: 'string',
      GatewayDeviceName: 'string',
      ProductId: 'string',
      DeviceName: 'string',
    })
    const gw = requireDevice(world, user, f.GatewayProductId, f.GatewayDeviceName)
    // DeviceType 1 marks a gateway. A product that is not in the table gives undefined and is
    // refused as well.
    if (world.products.get(gw.ProductId)?.DeviceType !== 1) refuse('设备不是网关')
    if (!gw.FamilyId) refuse('网关不在家庭中')
    // Access to the gateway is not enough: the user must also be a member of its family.
    requireMember(world, user, gw.FamilyId)
    const sub = deviceByName(world, f.ProductId, f.DeviceName)
    // Compares object identity, so hubGateway has to return the very record held in the world, not
    // a copy.
    if (!sub || hubGateway(world, sub) !== gw) refuse('子设备不在该网关下')
    if (sub.FamilyId) refuse(sub.FamilyId === gw.FamilyId ? '设备已在该家庭中' : '设备已绑定其他家庭')
    sub.FamilyId = gw.FamilyId
    // The sub-device starts in no room, whatever room its gateway is in.
    sub.RoomId = ''
    sub.owner = user.userIotUuid
    sub.UpdateTime = nowSeconds()
    return ok({})
  },
}

/** A gateway's QR text, as printed on its label. */
export function gatewayQRText(sig: { Signature: string; DeviceId: string }): string {
  // Splits the id into its two parts: a DeviceId of 'P/N' gives ProductId 'P' and DeviceName 'N'.
  // Neither part may contain a slash.
  const [ProductId, DeviceName] = sig.DeviceId.split('/')
  return JSON.stringify({ ProductId, DeviceName, Signature: sig.Signature })
}

/** Deterministic, so that the demo's labels stay the same across resets. */
const signatureOf = (deviceId: string) =>
  createHash('sha256').update(`standin-gateway:${deviceId}`).digest('base64url').slice(0, 32)

/**
 * Can run again on a world that already has these records: devices and signatures are looked up
 * before they are added, and the other lists are filled just when empty.
 */
export function seed(w: WorldData, _ids: DemoIds): void {
  const o = w.onboarding
  // Finds or creates a gateway and makes sure it has one signature, which
  // AppSecureAddDeviceInFamily later matches.
  const boxed = (pid: string, name: string, alias: string) => {
    const d =
      deviceByName(w, pid, name) ?? newDevice(w, { ProductId: pid, DeviceName: name, AliasName: alias })
    if (!o.signatures.some((s) => s.DeviceId === d.DeviceId))
      o.signatures.push({ Signature: signatureOf(d.DeviceId), DeviceId: d.DeviceId })
    return d
  }
  // The returned record is needed below as the parent of the two sub-devices.
  const gwq1 = boxed(qp(41), 'gwq1', '智能网关')
  for (const [pid, name, alias] of [
    [qp(11), 'gwq1s1', '门窗传感器'],
    [qp(10), 'gwq1s2', '水浸传感器'],
  ]) {
    // The parent link is what ties the sub-device to its gateway; an existing device is left as it
    // is.
    if (!deviceByName(w, pid, name))
      newDevice(w, { ProductId: pid, DeviceName: name, AliasName: alias, parent: gwq1.DeviceId })
  }
  boxed(qp(44), 'gwq2', '多模网关')

  // Fills the list just when it is empty, so peripherals already there, and any state on them,
  // survive another seeding.
  if (o.peripherals.length === 0) {
    o.peripherals.push(
      peripheral('SIM-BLE-87A1', 'Vantory_87A1', 'Vantory_87A1', qp(87), 'vt87a1', -48),
      peripheral('SIM-BLE-08B2', 'Vantory_08B2', 'Vantory_08B2', qp(8), 'vt08b2', -60),
      peripheral('SIM-BLE-65C3', 'Vantory_65C3', 'Vantory_65C3', qp(101), 'vt65c3', -71),
      // Advertises a name but no local name: the scan does not list it.
      peripheral('SIM-BLE-00D4', 'VT-Lamp', '', qp(87), 'vt00d4', -80),
    )
  }
  if (o.cameras.length === 0) {
    // One camera starts offline and the other online, so both cases can be tried.
    o.cameras.push(
      {
        serial: 'E24681357',
        validateCode: 'ABCDEF',
        model: 'CS-C6N-A0-1C2WFR',
        online: false,
        failAdds: 0,
        configFail: null,
      },
      {
        serial: 'D87654321',
        validateCode: 'QWERTY',
        model: 'CS-C3C-3B1WFR',
        online: true,
        failAdds: 0,
        configFail: null,
      },
    )
  }
}

/**
 * The deviceId here is the Bluetooth one. ProductId and DeviceName travel beside it and identify
 * the device to the cloud.
 */
function peripheral(
  deviceId: string,
  name: string,
  localName: string,
  ProductId: string,
  DeviceName: string,
  RSSI: number,
) {
  return { deviceId, name, localName, RSSI, ProductId, DeviceName, failure: null }
}
