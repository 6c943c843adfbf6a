// Adding a remote to a repeater and removing it again, with its three records in the fixed order.
// Adding: create and bind the sub-device under the repeater's hub gateway, put it into the family,
// save the code set, name the sub-device, then write the alias entry. A refused creation stops
// there with its own message. A registration that fails once the sub-device may be bound (a
// refusal, or an answer that never came) takes the sub-device (and a saved code set) back out, so
// that the same remote can be added again. Removing: the cloud device first; its learned codes,
// alias key and code set only once the cloud has let it go.
import type { SaveDeviceSrcCodeFields } from '@/api/device'
import type { Hub, SubDeviceCalls } from '@/domain/devices/subDevices'
import type { Envelope } from '@/utils/request'
import { dropLearned, repeaterControl, type LearnedCodeId } from './commands'
import { deleteAliasNames, remoteAliasKey } from '@/domain/control/alias'
import { remoteDeviceName, type RepeaterIdentity } from './remotes'

export interface RegistrationCalls extends SubDeviceCalls {
  saveDeviceSrcCode(f: SaveDeviceSrcCodeFields): Promise<Envelope<unknown>>
  deviceAddOrUpdate(f: { deviceId: string; deviceAliasNames: string }): Promise<Envelope<unknown>>
  AppGetDeviceInFamily(f: {
    FamilyId: string
    ProductId: string
    DeviceName: string
  }): Promise<Envelope<{ Data?: unknown }>>
  AppDeleteDeviceInFamily(f: {
    FamilyId: string
    RoomId: string
    ProductId: string
    DeviceName: string
  }): Promise<Envelope<unknown>>
  deviceSrcCodeDel(f: { deviceId: string; rid: string }): Promise<Envelope<unknown>>
}

export interface Registration {
  repeater: RepeaterIdentity
  /** The family the remote joins (the repeater's). */
  familyId: string
  hub: Hub
  /** Product of the remote's sub-device. */
  productId: string
  /** The code set to save (its `deviceId` is the repeater's). */
  codeSet: SaveDeviceSrcCodeFields
  /** The remote's display name: sub-device alias and alias-map entry. */
  aliasName: string
  /** Runs once the code set is saved, before the sub-device is named. */
  onSaved?(): void
}

export type RegistrationOutcome =
  | { ok: true }
  /** The family already holds this remote. */
  | { ok: false; reason: 'duplicate' }
  /**
   * The creation or the bind was refused for another reason; `message` is what is left to show
   * (none when the request layer has shown the backend's).
   */
  | { ok: false; reason: 'refused'; message?: string }
  /** The code set was refused; nothing is left behind. `message` as for a refusal. */
  | { ok: false; reason: 'save'; message?: string }
  /** The sub-device could not be named; nothing is left behind. */
  | { ok: false; reason: 'family' }
  /** An answer never came; what may have been made is taken back out. */
  | { ok: false; reason: 'transport' }

export const DUPLICATE_REMOTE = '存在相同遥控器'
export const BOUND_OK = '遥控绑定家庭成功'
export const BOUND_FAILED = '遥控绑定家庭失败'
export const ADD_FAILED = '添加失败'

/** Whether the request layer has already toasted a backend refusal. */
export const shownByRequestLayer = (a: Envelope<unknown> | undefined): boolean =>
  !!a && a.code === 1 && typeof a.msg === 'string' && a.msg !== '' && a.msg !== '调用返回失败'

/** What is left to show of a backend refusal once the request layer has had its say. */
const refusalText = (a: Envelope<unknown>): string | undefined =>
  shownByRequestLayer(a) ? undefined : a.msg || ADD_FAILED

/** The toast of a failed registration; undefined when there is nothing more to say. */
export function registrationFailureText(out: Exclude<RegistrationOutcome, { ok: true }>): string | undefined {
  switch (out.reason) {
    case 'duplicate':
      return DUPLICATE_REMOTE
    case 'family':
      return BOUND_FAILED
    case 'transport':
      return ADD_FAILED
    default:
      return out.message
  }
}

class NoAnswer extends Error {}
const answer = async <T>(p: Promise<Envelope<T>>): Promise<Envelope<T>> => {
  try {
    const a = await p
    if (!a || typeof a !== 'object') throw new NoAnswer()
    return a
  } catch {
    throw new NoAnswer()
  }
}
const quietly = async (p: () => Promise<unknown>): Promise<void> => {
  try {
    await p()
  } catch {
    /* nothing more to undo */
  }
}

/** Whether the family holds the device (a lost answer counts as no). */
async function familyHolds(
  calls: RegistrationCalls,
  familyId: string,
  key: { ProductId: string; DeviceName: string },
) {
  try {
    const a = await calls.AppGetDeviceInFamily({ FamilyId: familyId, ...key })
    return a?.code === 0 && !!a.data?.Data
  } catch {
    return false
  }
}

/** Registers one remote, each step awaited, in the fixed order. */
export async function registerRemote(
  calls: RegistrationCalls,
  r: Registration,
): Promise<RegistrationOutcome> {
  const DeviceName = remoteDeviceName(r.repeater, r.codeSet.rid)
  const ProductId = r.productId
  const key = { ProductId, DeviceName }
  const joinFamily = () =>
    calls.AppBindSubDeviceInFamily({
      GatewayProductId: r.hub.gatewayProductId,
      GatewayDeviceName: r.hub.gatewayDeviceName,
      ...key,
    })
  /** The backend may hold the code set: it was saved, or its answer was lost. */
  let mayHoldCodeSet = false
  /**
   * Takes the sub-device back out. It leaves only through the family, so when the family does not
   * hold it yet (the bind went through but its answer, or the family step, was lost) it is put
   * into the family first; then the code set, when the backend may hold it.
   */
  const undo = async () => {
    const remove = async () => {
      try {
        const a = await calls.AppDeleteDeviceInFamily({ FamilyId: r.familyId, RoomId: '', ...key })
        return a?.code === 0
      } catch {
        return false
      }
    }
    if (!(await remove())) {
      await quietly(joinFamily)
      await remove()
    }
    if (mayHoldCodeSet)
      await quietly(() => calls.deviceSrcCodeDel({ deviceId: r.repeater.DeviceId, rid: r.codeSet.rid }))
  }

  try {
    const created = await answer(calls.createDevice({ productId: ProductId, deviceName: DeviceName }))
    if (created.code !== 0) return { ok: false, reason: 'refused', message: refusalText(created) }
  } catch {
    // Nothing is bound yet: a later creation of the same name goes through.
    return { ok: false, reason: 'transport' }
  }

  try {
    const bound = await answer(
      calls.bindDevices({
        productId: ProductId,
        deviceNames: [DeviceName],
        gatewayProductId: r.hub.gatewayProductId,
        gatewayDeviceName: r.hub.gatewayDeviceName,
      }),
    )
    if (bound.code !== 0) {
      if (await familyHolds(calls, r.familyId, key)) return { ok: false, reason: 'duplicate' }
      return { ok: false, reason: 'refused', message: refusalText(bound) }
    }
    await answer(joinFamily())
    mayHoldCodeSet = true
    const save = await answer(calls.saveDeviceSrcCode(r.codeSet))
    if (save.code !== 0) {
      mayHoldCodeSet = false
      await undo()
      return { ok: false, reason: 'save', message: refusalText(save) }
    }
    r.onSaved?.()
    const named = await answer(calls.AppUpdateDeviceInFamily({ AliasName: r.aliasName, ...key }))
    if (named.code !== 0) {
      await undo()
      return { ok: false, reason: 'family' }
    }
    await quietly(() =>
      calls.deviceAddOrUpdate({
        deviceId: r.repeater.DeviceId,
        deviceAliasNames: JSON.stringify({ [remoteAliasKey(r.codeSet.t, r.codeSet.rid)]: r.aliasName }),
      }),
    )
    return { ok: true }
  } catch {
    await undo()
    return { ok: false, reason: 'transport' }
  }
}

export interface RemovalCalls {
  AppDeleteDeviceInFamily: RegistrationCalls['AppDeleteDeviceInFamily']
  AppGetDeviceInFamily: RegistrationCalls['AppGetDeviceInFamily']
  AppControlDeviceData(f: { ProductId: string; DeviceName: string; Data: string }): Promise<unknown>
  deviceDelDeviceData(f: { deviceId: string; deviceAliasNames: string }): Promise<unknown>
  deviceSrcCodeDel: RegistrationCalls['deviceSrcCodeDel']
}

export interface Removal {
  repeater: RepeaterIdentity
  rid: string
  t: string | number
  productId: string
  familyId: string
  /** A custom remote's learned codes: each is dropped from the repeater (its other remotes keep theirs). */
  learned?: readonly LearnedCodeId[]
}

export const REMOVE_FAILED = '删除失败'

/**
 * Removes one remote. The cloud device goes first; when the cloud refuses and still holds it,
 * nothing else is touched and the refusal is reported. A remote the family no longer holds only
 * loses what is left of it.
 */
export async function removeRemote(
  calls: RemovalCalls,
  r: Removal,
): Promise<{ ok: true } | { ok: false; message: string }> {
  const key = { ProductId: r.productId, DeviceName: remoteDeviceName(r.repeater, r.rid) }
  let refusal: string | undefined
  try {
    const a = await calls.AppDeleteDeviceInFamily({ FamilyId: r.familyId, RoomId: '', ...key })
    if (a?.code !== 0) refusal = a?.msg || REMOVE_FAILED
  } catch {
    refusal = REMOVE_FAILED
  }
  if (refusal !== undefined) {
    let held = true
    try {
      const a = await calls.AppGetDeviceInFamily({ FamilyId: r.familyId, ...key })
      held = a?.code === 0 && !!a.data?.Data
    } catch {
      held = true
    }
    if (held) return { ok: false, message: refusal }
  }
  for (const id of r.learned ?? []) {
    await quietly(() => calls.AppControlDeviceData(repeaterControl(r.repeater, dropLearned(id))))
  }
  await quietly(() => deleteAliasNames(r.repeater.DeviceId, [remoteAliasKey(r.t, r.rid)], calls))
  await quietly(() => calls.deviceSrcCodeDel({ deviceId: r.repeater.DeviceId, rid: r.rid }))
  return { ok: true }
}
