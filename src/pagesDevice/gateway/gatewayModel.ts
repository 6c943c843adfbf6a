// The gateway screen's sub-devices: the list from the cloud (companion records of groups stored
// but not shown), and the binding into the family of every sub-device not bound yet.
import { reactive } from 'vue'
import type { Envelope } from '@/utils/request'
import type {
  AppBindSubDeviceInFamilyFields,
  AppGetGatewayBindDeviceListData,
  AppGetGatewayBindDeviceListFields,
} from '@/api/cloud/bind'
import type { DeviceKey } from '@/api/cloud/types'
import type { DeviceRecord } from '@/domain/devices/types'
import { PRODUCT } from '@/domain/devices/products'
import type { Online } from '../frame/rules'

export type SubDevice = DeviceKey & Partial<DeviceRecord> & { BindStatus?: number | string }

/** "在线", "离线", or "--" before the status answer. */
export function onlineText(online: Online): string {
  return online === 1 ? '在线' : online === 0 ? '离线' : '--'
}

/** The entries of a list answer that are records; anything else (null, a number) is skipped. */
export function subDevices(list: unknown): SubDevice[] | undefined {
  if (!Array.isArray(list)) return undefined
  return list.filter((s): s is SubDevice => typeof s === 'object' && s !== null && !Array.isArray(s))
}

export const shownSubDevices = (list: readonly SubDevice[]): SubDevice[] =>
  list.filter((s) => s.ProductId !== PRODUCT.GROUP_COMPANION)

export const unboundSubDevices = (list: readonly SubDevice[]): SubDevice[] =>
  list.filter((s) => s.BindStatus !== undefined && s.BindStatus !== '' && Number(s.BindStatus) === 0)

export interface GatewayDeps {
  api: {
    AppGetGatewayBindDeviceList(
      f: AppGetGatewayBindDeviceListFields,
    ): Promise<Envelope<AppGetGatewayBindDeviceListData>>
    AppBindSubDeviceInFamily(f: AppBindSubDeviceInFamilyFields): Promise<Envelope<unknown>>
  }
  gateway(): DeviceRecord
  /** The whole list, for the device deletion of the gateway ("gatewayList"). */
  storeList(list: SubDevice[]): void
  toast(title: string): void
  setHomeRefresh(): void
}

export function createGatewayList(d: GatewayDeps) {
  const state = reactive({ rows: [] as SubDevice[] })
  const fields = () => ({
    GatewayDeviceName: d.gateway().DeviceName,
    GatewayProductId: d.gateway().ProductId,
    Limit: 200,
  })

  async function list(bind: boolean): Promise<void> {
    let a: Envelope<AppGetGatewayBindDeviceListData>
    try {
      a = await d.api.AppGetGatewayBindDeviceList(fields())
    } catch {
      return
    }
    // Entries that are no records are skipped here and in what is stored.
    const all = subDevices(a.data?.DeviceList)
    if (!all) return
    d.storeList(all)
    state.rows = shownSubDevices(all)
    if (!bind) return
    for (const s of unboundSubDevices(all)) void bindOne(s)
  }

  async function bindOne(s: SubDevice): Promise<void> {
    const g = d.gateway()
    let a: Envelope<unknown>
    try {
      a = await d.api.AppBindSubDeviceInFamily({
        GatewayDeviceName: g.DeviceName,
        GatewayProductId: g.ProductId,
        ProductId: s.ProductId,
        DeviceName: s.DeviceName,
      })
    } catch {
      return
    }
    if (a.code !== 0) return
    d.toast('设备加入家庭成功')
    d.setHomeRefresh()
    await list(false)
  }

  return { state, init: () => list(true) }
}
