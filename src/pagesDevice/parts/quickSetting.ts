// "快捷设置": start a new automation with this device's keys as its conditions. The working copy
// starts empty, the device goes to the channel state picker through "product_data", and the
// picker takes this screen's place so that back from it returns to the screen's opener.
import { redirectTo, type RouteURL } from '@/kit'
import { useSceneStore } from '@/store'
import { writeProductData } from '@/domain/records'
import type { DeviceRecord } from '@/domain/devices/types'

export const CHANNEL_PICKER_ROUTE: RouteURL = '/intelligentPages/switchseries/switchseries'

export interface QuickSettingDeps {
  reset(): void
  store(record: DeviceRecord): void
  redirect(url: RouteURL, query: Record<string, string>): Promise<void>
}

const appDeps = (): QuickSettingDeps => ({
  reset: () => useSceneStore().handleReset(),
  store: writeProductData,
  redirect: (url, query) => redirectTo(url, query),
})

/**
 * Resolves false when the picker could not open (the navigation layer has already said so);
 * the screen then stays where it is.
 */
export async function startAutomationFrom(
  device: DeviceRecord,
  deps: QuickSettingDeps = appDeps(),
): Promise<boolean> {
  deps.reset()
  deps.store(device)
  try {
    // The alias travels as a query value: the page stack hands it over as it is.
    await deps.redirect(CHANNEL_PICKER_ROUTE, {
      handle: 'addfromDevice',
      type: 'Conditions',
      ProductId: device.ProductId,
      title: String(device.AliasName ?? ''),
    })
    return true
  } catch {
    return false
  }
}
