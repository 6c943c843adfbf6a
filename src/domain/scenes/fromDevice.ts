// Starting an automation from a device screen (the "快捷设置" button of the multi-key switch and
// scene-key screens): the working copy starts empty, the device is handed to the channel state
// picker, and the picker takes the screen's place.
import { redirectTo, showToast, type RouteURL } from '@/kit'
import type { DeviceRecord } from '@/domain/devices/types'
import type { SceneStore } from '@/store/scene'
import { writeProductData } from './handOver'
import type { Link } from './link'

export const CHANNEL_PICKER: RouteURL = '/intelligentPages/switchseries/switchseries'
export const MEMBER_REFUSAL = '成员无权限'

/**
 * Only a family administrator starts an automation; a role that is absent (a device only shared
 * with the user opens its screen without one) counts as a member's.
 */
export function mayStartAutomation(role: unknown): boolean {
  return role !== '' && role !== null && role !== undefined && Number(role) === 1
}

/** The picker the device screen puts in its place. */
export function channelPickerLink(device: Pick<DeviceRecord, 'ProductId' | 'AliasName'>): Link {
  return {
    url: CHANNEL_PICKER,
    query: {
      handle: 'addfromDevice',
      type: 'Conditions',
      ProductId: device.ProductId,
      title: device.AliasName ?? '',
    },
  }
}

/**
 * Refused with "成员无权限" (resolving false) unless the role is an administrator's; also false when
 * the picker could not open (the page stack has said so), and the screen then stays.
 */
export async function startAutomationFromDevice(
  device: DeviceRecord,
  role: unknown,
  store: Pick<SceneStore, 'handleReset'>,
): Promise<boolean> {
  if (!mayStartAutomation(role)) {
    showToast({ title: MEMBER_REFUSAL, icon: 'none', duration: 2000 })
    return false
  }
  store.handleReset()
  writeProductData(device)
  const link = channelPickerLink(device)
  try {
    // The alias travels as a query value: the page stack hands it over as it is.
    await redirectTo(link.url, link.query)
    return true
  } catch {
    return false
  }
}
