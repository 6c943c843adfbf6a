// A remote of the infrared repeater is three records kept in step: its code set (backend), its
// sub-device (cloud) and its entry in the repeater's alias map. This module names them and joins
// them: the remote-type table, the sub-device name and its parse-back, the alias key, the names a
// new remote gets, and the screen each type opens.
import { aliasName, remoteAliasKey, type AliasMap } from '@/domain/control/alias'
import { splitChildName } from '@/domain/devices/childName'
import { PACKAGED_IMAGES, isRemoteProduct, typenamepid } from '@/utils/remote'

export const CUSTOM_T = '99'

export type RemoteRoute =
  | '/pagesDevice/Settopbox/Settopbox'
  | '/pagesDevice/Fan/Fan'
  | '/pagesDevice/AirConditioner/AirConditioner'
  | '/pagesDevice/Sound/Sound'
  | '/pagesDevice/CustomControl/CustomControl'

interface TypeRow {
  screen: RemoteRoute
  picture: string
}

const SETTOP: RemoteRoute = '/pagesDevice/Settopbox/Settopbox'

/** Screen and picture of each remote type; the name and the product come from `typenamepid`. */
const TYPES: Readonly<Record<string, TypeRow>> = {
  '1': { screen: SETTOP, picture: 'SetTopBox' },
  '2': { screen: SETTOP, picture: 'tv' },
  '5': { screen: SETTOP, picture: 'Projector' },
  '6': { screen: '/pagesDevice/Fan/Fan', picture: 'electric_fan' },
  '7': { screen: '/pagesDevice/AirConditioner/AirConditioner', picture: 'AirConditioner' },
  '10': { screen: SETTOP, picture: 'SetTopBox' },
  '13': { screen: '/pagesDevice/Sound/Sound', picture: 'sound' },
  [CUSTOM_T]: { screen: '/pagesDevice/CustomControl/CustomControl', picture: 'custom' },
}

export interface RemoteTypeInfo {
  t: string
  /** "未知遥控" for a type outside the table. */
  name: string
  /** Product of the remote's sub-device; '' for an unknown type. */
  productId: string
  screen?: RemoteRoute
  /** Name of the packaged picture, without folder and extension. */
  picture?: string
}

/** Everything the app knows of a remote type code (compared as text). */
export function remoteType(t: string | number): RemoteTypeInfo {
  const key = String(t)
  const row = TYPES[key]
  const known = typenamepid(key)
  return { t: key, name: known.name, productId: known.ProductId, screen: row?.screen, picture: row?.picture }
}

/** Address of a type's packaged picture; undefined for a type without one. */
export function remotePictureURL(t: string | number): string | undefined {
  const p = remoteType(t).picture
  return p ? `${PACKAGED_IMAGES}/${p}.png` : undefined
}

export interface DeviceKeyRef {
  ProductId: string
  DeviceName: string
}

/** The remote sub-device's name: repeater product, "_", repeater name, "_", remote id. */
export function remoteDeviceName(repeater: DeviceKeyRef, rid: string): string {
  return `${repeater.ProductId}_${repeater.DeviceName}_${rid}`
}

/** A remote sub-device's name read back: its repeater and its remote id; undefined otherwise. */
export function parseRemoteName(
  deviceName: string,
): { repeaterProductId: string; repeaterName: string; rid: string } | undefined {
  const p = splitChildName(deviceName)
  return p && { repeaterProductId: p.productId, repeaterName: p.deviceName, rid: p.part }
}

export interface RepeaterIdentity extends DeviceKeyRef {
  DeviceId: string
}

/**
 * The repeater behind the current device: a remote sub-device (opened from a device list) names it
 * in its own name; the repeater (opened from its own screen) is itself.
 */
export function repeaterOf(current: DeviceKeyRef & { DeviceId?: string }): RepeaterIdentity {
  const p = isRemoteProduct(current.ProductId) ? parseRemoteName(current.DeviceName) : undefined
  if (!p) {
    return {
      ProductId: current.ProductId,
      DeviceName: current.DeviceName,
      DeviceId: current.DeviceId || `${current.ProductId}/${current.DeviceName}`,
    }
  }
  return {
    ProductId: p.repeaterProductId,
    DeviceName: p.repeaterName,
    DeviceId: `${p.repeaterProductId}/${p.repeaterName}`,
  }
}

/** A custom remote's id: its creation time in milliseconds, then "-99". */
export const customRid = (nowMs: number): string => `${Math.floor(nowMs)}-${CUSTOM_T}`

export const CUSTOM_DEFAULT_NAME = '自定义遥控'
export const CUSTOM_KEY_DEFAULT_LABEL = '自定义'

/** The name of a library remote: the matched code set's name followed by its type word. */
export const libraryRemoteName = (codeSetName: string, typeWord: string): string =>
  `${codeSetName ?? ''}${typeWord}`

/** The name a custom remote gets: as typed, or the default when nothing was typed. */
export const customRemoteName = (typed: string): string => (typed === '' ? CUSTOM_DEFAULT_NAME : typed)

/** A remote's name in the repeater's list: its alias, else its code set's name. */
export function remoteDisplayName(
  map: AliasMap | undefined,
  set: { t: string | number; rid: string; name: string },
): string {
  return aliasName(map, remoteAliasKey(set.t, set.rid), String(set.name ?? ''))
}
