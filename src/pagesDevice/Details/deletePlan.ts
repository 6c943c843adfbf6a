// Deleting a device from the family, with everything that hangs on it: the remotes of an
// infrared repeater (their cloud devices, alias keys and code sets), the remotes under a Zigbee
// gateway's repeaters, the indoor units of an air-conditioner gateway, and the alias record.
//
// Every cloud deletion is awaited. Children go before their parent, and a refusal stops the run
// with the cloud's message, so a retry finds what is left and no parent vanishes while its
// children stay. Alias keys, code sets and local caches go only after the cloud has deleted the
// device they belong to.
import { pidToT } from '@/utils/remote'
import { deviceRecordKey } from '@/config/keys'
import { PRODUCT, zigbeeGateways } from '@/domain/devices/products'
import { childPrefix, splitChildName } from '@/domain/devices/childName'
import { learnedCodes } from '@/domain/infrared/library'
import { clearAliasRecord, deleteAliasNames, remoteAliasKey } from '@/domain/control/alias'

export { childPrefix, learnedCodes, splitChildName }

const { REPEATER, CUSTOM_REMOTE, AC_GATEWAY, INDOOR_UNIT } = PRODUCT

export interface Answer<T = unknown> {
  code: number
  msg?: string | null
  data?: T
}

export interface DeviceRef {
  DeviceId?: string
  ProductId: string
  DeviceName: string
  FamilyId?: string
  RoomId?: string
  AliasName?: string
}

export interface CodeSetRef {
  deviceId?: string
  rid: string
  t: string | number
  /** JSON text of the code library; a custom remote's keys carry their learned code id in `src`. */
  rcCommand?: string
}

/** The requests a deletion can make; the page passes the api functions, tests a recorder. */
export interface DeleteOps {
  AppDeleteDeviceInFamily(f: {
    FamilyId: string
    RoomId: string
    DeviceName: string
    ProductId: string
  }): Promise<Answer>
  AppControlDeviceData(f: { ProductId: string; DeviceName: string; Data: string }): Promise<unknown>
  AppRemoveUserShareDevice(f: { ProductId: string; DeviceName: string }): Promise<Answer<{ Status?: string }>>
  AppGetFamilyDeviceList(f: {
    FamilyId: string
    RoomId: string
  }): Promise<Answer<{ DeviceList?: DeviceRef[] }>>
  AppGetGatewayBindDeviceList(f: {
    GatewayProductId: string
    GatewayDeviceName: string
    Limit: number
  }): Promise<Answer<{ DeviceList?: DeviceRef[] }>>
  queryRidList(f: { deviceId: string }): Promise<Answer<CodeSetRef[]>>
  deviceQueryDeviceDetails(f: { deviceIds: string }): Promise<Answer<{ deviceAliasNames?: string }[]>>
  deviceDelDeviceData(f: { deviceId: string; deviceAliasNames: string }): Promise<unknown>
  deviceSrcCodeDel(f: { deviceId: string; rid: string }): Promise<unknown>
  removeStorage(key: string): void
}

export interface DeleteInput {
  device: DeviceRef
  /** The stored "iotFamilyId". */
  familyId: string
  /** The device's own room, as the details page found it. */
  roomId: string
  /** The stored "curRoomId": "share" for a device opened from the shared list. */
  curRoomId: string
}

export type DeviceKind =
  'share' | 'repeater' | 'customRemote' | 'remote' | 'zigbeeGateway' | 'acGateway' | 'indoorUnit' | 'plain'

export type DeleteOutcome =
  | { ok: true; then: 'home' | 'back2' | 'share' }
  /** `message` null: the request layer has already shown the backend's message. */
  | { ok: false; message: string | null; changed: boolean }

export const DELETE_FAILED = '删除失败'

export function deletionKind(productId: string, curRoomId: string): DeviceKind {
  if (curRoomId === 'share') return 'share'
  if (productId === REPEATER) return 'repeater'
  if (productId === CUSTOM_REMOTE) return 'customRemote'
  if (pidToT(productId) !== undefined) return 'remote'
  if (zigbeeGateways.includes(productId)) return 'zigbeeGateway'
  if (productId === AC_GATEWAY) return 'acGateway'
  if (productId === INDOOR_UNIT) return 'indoorUnit'
  return 'plain'
}

/** The indoor units of an air-conditioner gateway among the family's devices (exact prefix). */
export function indoorUnitsOf(gateway: DeviceRef, devices: DeviceRef[]): DeviceRef[] {
  const prefix = childPrefix(gateway)
  return devices.filter((d) => d.DeviceName.startsWith(prefix) && d.DeviceName.length > prefix.length)
}

/** The remotes among the family's devices whose repeater is one of the given sub-devices. */
export function remotesUnder(subDevices: DeviceRef[], devices: DeviceRef[]): DeviceRef[] {
  const parents = new Set(subDevices.map((s) => `${s.ProductId}_${s.DeviceName}`))
  return devices.filter((d) => {
    if (pidToT(d.ProductId) === undefined) return false
    const p = splitChildName(d.DeviceName)
    return !!p && parents.has(`${p.productId}_${p.deviceName}`)
  })
}

const deviceIdOf = (d: { ProductId: string; DeviceName: string }) => `${d.ProductId}/${d.DeviceName}`

/** The request layer toasts a backend refusal with code 1 and a message of its own. */
const shownByLayer = (a: Answer | undefined) =>
  !!a && a.code === 1 && typeof a.msg === 'string' && a.msg !== '' && a.msg !== '调用返回失败'

class Stop {
  constructor(readonly message: string | null) {}
}

/** Runs one deletion and tells the page what to show and where to go. */
export async function runDeletion(input: DeleteInput, ops: DeleteOps): Promise<DeleteOutcome> {
  const { device, familyId, roomId } = input
  const kind = deletionKind(device.ProductId, input.curRoomId)
  let changed = false

  /** The answer of a cloud action; a refusal or a lost answer stops the run. */
  const cloud = async <T>(p: Promise<Answer<T>>): Promise<Answer<T>> => {
    let a: Answer<T>
    try {
      a = await p
    } catch {
      throw new Stop(DELETE_FAILED)
    }
    if (!a || a.code !== 0) throw new Stop(a?.msg || DELETE_FAILED)
    return a
  }
  /** A backend answer: the request layer shows a refusal's message itself. */
  const backend = async <T>(p: Promise<Answer<T>>): Promise<Answer<T>> => {
    let a: Answer<T>
    try {
      a = await p
    } catch {
      throw new Stop(DELETE_FAILED)
    }
    if (!a || a.code !== 0) throw new Stop(shownByLayer(a) ? null : a?.msg || DELETE_FAILED)
    return a
  }
  /** Clean-up after the cloud deletion: its failure leaves a stray record but deletes nothing more. */
  const quietly = async (p: () => Promise<unknown>): Promise<void> => {
    try {
      await p()
    } catch {
      /* nothing to undo */
    }
  }
  const deleteInFamily = async (d: DeviceRef, room: string, family = familyId) => {
    await cloud(
      ops.AppDeleteDeviceInFamily({
        FamilyId: family,
        RoomId: room,
        DeviceName: d.DeviceName,
        ProductId: d.ProductId,
      }),
    )
    changed = true
  }
  const familyDevices = async () =>
    (await cloud(ops.AppGetFamilyDeviceList({ FamilyId: familyId, RoomId: '' }))).data?.DeviceList ?? []
  const codeSetsOf = async (repeaterId: string) =>
    (await backend(ops.queryRidList({ deviceId: repeaterId }))).data ?? []

  /** Clears the device's own alias record: every key it holds. */
  const aliasCleanup = (d: DeviceRef) => quietly(() => clearAliasRecord(deviceIdOf(d), ops))
  const deleteAlias = (deviceId: string, key: string) => quietly(() => deleteAliasNames(deviceId, [key], ops))

  /**
   * One remote under a repeater: its cloud device, then its learned codes (custom remote, when the
   * repeater stays), its alias key and its code set.
   */
  const deleteRemote = async (
    remote: DeviceRef,
    room: string,
    opts: { family?: string; dropLearned: boolean },
  ) => {
    const parent = splitChildName(remote.DeviceName)
    if (!parent) {
      await deleteInFamily(remote, room, opts.family)
      return
    }
    const repeater = { ProductId: parent.productId, DeviceName: parent.deviceName }
    const repeaterId = deviceIdOf(repeater)
    const rid = parent.part
    let codes: (string | number)[] = []
    if (opts.dropLearned && remote.ProductId === CUSTOM_REMOTE) {
      const sets = await codeSetsOf(repeaterId)
      codes = learnedCodes(sets.find((s) => String(s.rid) === rid)?.rcCommand)
    }
    await deleteInFamily(remote, room, opts.family)
    for (const src of codes) {
      await quietly(() =>
        ops.AppControlDeviceData({ ...repeater, Data: JSON.stringify({ infrared_box_delete: src }) }),
      )
    }
    await deleteAlias(repeaterId, remoteAliasKey(pidToT(remote.ProductId) ?? '', rid))
    await quietly(() => ops.deviceSrcCodeDel({ deviceId: repeaterId, rid }))
  }

  try {
    switch (kind) {
      case 'share': {
        let status: string | undefined
        try {
          const a = await ops.AppRemoveUserShareDevice({
            ProductId: device.ProductId,
            DeviceName: device.DeviceName,
          })
          status = a?.data?.Status
        } catch {
          status = undefined
        }
        return status === 'OK'
          ? { ok: true, then: 'share' }
          : { ok: false, message: DELETE_FAILED, changed: false }
      }

      case 'repeater': {
        const repeaterId = deviceIdOf(device)
        const sets = await codeSetsOf(repeaterId)
        const family = sets.length ? await familyDevices() : []
        for (const set of sets) {
          const rid = String(set.rid)
          const name = childPrefix(device) + rid
          // A code set whose remote is no longer in the family has nothing to delete in the cloud.
          const found = family.find((d) => d.DeviceName === name)
          if (found) await deleteInFamily(found, found.RoomId ?? '')
          await deleteAlias(repeaterId, remoteAliasKey(set.t, rid))
          await quietly(() => ops.deviceSrcCodeDel({ deviceId: repeaterId, rid }))
        }
        // The learned codes go with the repeater, once every remote of it is gone.
        if (sets.some((s) => String(s.t) === '99')) {
          await quietly(() =>
            ops.AppControlDeviceData({
              ProductId: device.ProductId,
              DeviceName: device.DeviceName,
              Data: JSON.stringify({ infrared_box_clear: '' }),
            }),
          )
        }
        await deleteInFamily(device, roomId)
        return { ok: true, then: 'back2' }
      }

      case 'remote':
      case 'customRemote':
        await deleteRemote(device, roomId, { family: device.FamilyId || familyId, dropLearned: true })
        return { ok: true, then: 'home' }

      case 'zigbeeGateway': {
        const subs =
          (
            await cloud(
              ops.AppGetGatewayBindDeviceList({
                GatewayProductId: device.ProductId,
                GatewayDeviceName: device.DeviceName,
                Limit: 200,
              }),
            )
          ).data?.DeviceList ?? []
        if (subs.some((s) => s.ProductId === REPEATER)) {
          for (const remote of remotesUnder(subs, await familyDevices())) {
            await deleteRemote(remote, remote.RoomId ?? '', {
              family: remote.FamilyId || familyId,
              dropLearned: true,
            })
          }
        }
        await deleteInFamily(device, roomId)
        await aliasCleanup(device)
        return { ok: true, then: 'home' }
      }

      case 'acGateway': {
        for (const unit of indoorUnitsOf(device, await familyDevices())) {
          await deleteInFamily(unit, unit.RoomId ?? '')
        }
        await deleteInFamily(device, roomId)
        await aliasCleanup(device)
        ops.removeStorage(deviceRecordKey(deviceIdOf(device)))
        return { ok: true, then: 'home' }
      }

      case 'indoorUnit': {
        await deleteInFamily(device, roomId)
        await aliasCleanup(device)
        const parent = splitChildName(device.DeviceName)
        if (parent) {
          const gatewayId = `${parent.productId}/${parent.deviceName}`
          await deleteAlias(gatewayId, parent.part)
        }
        return { ok: true, then: 'home' }
      }

      default:
        await deleteInFamily(device, roomId)
        await aliasCleanup(device)
        return { ok: true, then: 'home' }
    }
  } catch (e) {
    if (e instanceof Stop) return { ok: false, message: e.message, changed }
    throw e
  }
}

/** The typed confirmation: exactly "Delete", letter case counting, nothing trimmed. */
export const confirmsDeletion = (text: string) => text === 'Delete'
