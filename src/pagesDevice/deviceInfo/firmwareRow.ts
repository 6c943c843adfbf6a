// The firmware row of the device information page, and the family role the device pages read.
import { parseJSON } from '@/kit'
import { PRODUCT } from '@/domain/devices/products'

/** The gateway whose firmware is not updated from this app. */
export const NO_FIRMWARE_LINK = PRODUCT.GATEWAY_3

/**
 * What the firmware row shows and whether it leads to the update page. `linkable` is false for
 * the products whose update is not run from this app (the KNX products).
 */
export function firmwareRow(
  productId: string,
  fwVersion: string,
  newshow: boolean,
  linkable: boolean,
): { value: string; linked: boolean } {
  const value = newshow ? (productId === NO_FIRMWARE_LINK ? '' : '可升级') : fwVersion
  return { value, linked: linkable && productId !== NO_FIRMWARE_LINK }
}

/** `Role` of the stored "FamilyInfo": 1 administrator, 0 member; -1 when there is none. */
export function familyRole(stored: unknown): number {
  const info = parseJSON<{ Role?: unknown }>(stored)
  const n = Number(info?.Role)
  return info && info.Role !== undefined && info.Role !== '' && Number.isFinite(n) ? n : -1
}
