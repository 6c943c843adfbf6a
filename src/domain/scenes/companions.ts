// Group companion devices: the hidden sub-devices that carry a copy of every group action. A
// companion belongs to the group whose id stands in its `DeviceName` as a whole "_"-separated part,
// so the companions of "g10" are never taken for those of "g1".
import { PRODUCT } from '@/domain/devices/products'

const { LIGHT_GROUP, SWITCH_GROUP, GROUP_COMPANION } = PRODUCT

export const isGroupProduct = (productId: unknown): boolean =>
  productId === LIGHT_GROUP || productId === SWITCH_GROUP

export const isCompanionProduct = (productId: unknown): boolean => productId === GROUP_COMPANION

/** Whether a companion's `DeviceName` names the group `groupName` as one of its parts. */
export function isCompanionOf(companionName: unknown, groupName: unknown): boolean {
  const name = String(companionName ?? '')
  const group = String(groupName ?? '')
  if (!group || !name) return false
  return (
    name === group ||
    name.startsWith(group + '_') ||
    name.endsWith('_' + group) ||
    name.includes('_' + group + '_')
  )
}
