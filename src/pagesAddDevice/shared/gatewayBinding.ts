// Binding a gateway by its QR code, from the catalogue and the search alike: the gateway joins the
// family with the signature of its code, then every sub-device it already holds is bound under it.
import type { Envelope } from '@/utils/request'
import type {
  AppBindSubDeviceInFamilyFields,
  AppGetGatewayBindDeviceListData,
  AppGetGatewayBindDeviceListFields,
  AppSecureAddDeviceInFamilyFields,
} from '@/api/cloud/bind'
import { parseGatewayQR } from './productRoute'

export const WRONG_CODE = '请扫描正确的网关二维码'
export const BOUND_TEXT = '网关与网关下的子设备绑入家庭成功'
export const GATEWAY_FAILED = '网关绑定失败，请稍后重试'
export const SUBS_UNREAD = '网关已绑入家庭，但网关下的子设备读取失败'

export interface GatewayBindingApi {
  AppSecureAddDeviceInFamily(f: AppSecureAddDeviceInFamilyFields): Promise<Envelope<unknown>>
  AppGetGatewayBindDeviceList(
    f: AppGetGatewayBindDeviceListFields,
  ): Promise<Envelope<AppGetGatewayBindDeviceListData>>
  AppBindSubDeviceInFamily(f: AppBindSubDeviceInFamilyFields): Promise<Envelope<unknown>>
}

export interface GatewayBindingDeps {
  api: GatewayBindingApi
  scan(): Promise<string | null>
  vibrate(): void
  toast(title: string): void
  familyId(): string
}

/** The success dialog's text, naming the sub-devices whose binding failed. */
export function boundText(failed: readonly string[]): string {
  return failed.length ? `网关已绑入家庭，以下子设备绑定失败：${failed.join('、')}` : BOUND_TEXT
}

/**
 * Scans and binds. Resolves with the success dialog's text once the gateway is in the family and
 * its sub-devices' bindings have settled (or its sub-devices could not be read); undefined when
 * the user cancelled or the gateway did not go in, which was said.
 */
export async function bindGatewayByQR(d: GatewayBindingDeps): Promise<string | undefined> {
  const text = await d.scan()
  if (text === null) return undefined
  d.vibrate()
  const rec = parseGatewayQR(text)
  if (!rec) {
    d.toast(WRONG_CODE)
    return undefined
  }
  let added: Envelope<unknown>
  try {
    added = await d.api.AppSecureAddDeviceInFamily({
      DeviceSignature: rec.Signature,
      RoomId: 0,
      FamilyId: d.familyId(),
    })
  } catch {
    // No answer: a failure like a refusal.
    d.toast(GATEWAY_FAILED)
    return undefined
  }
  // Only a gateway the cloud took goes on; the forced sign-out speaks for itself.
  if (added.code !== 0) {
    if (added.msg && added.msg !== 'Token无效') d.toast(added.msg)
    return undefined
  }
  // From here the gateway is in the family: the dialog says so, and its "确定" reloads the home tab.
  try {
    const gateway = { GatewayProductId: rec.ProductId, GatewayDeviceName: rec.DeviceName }
    const listed = await d.api.AppGetGatewayBindDeviceList({ ...gateway, Limit: 100 })
    const subs = listed.data?.DeviceList
    if (!Array.isArray(subs)) return SUBS_UNREAD
    const results = await Promise.allSettled(
      subs.map((s) =>
        d.api.AppBindSubDeviceInFamily({ ...gateway, ProductId: s.ProductId, DeviceName: s.DeviceName }),
      ),
    )
    const failed = subs
      .filter((_, i) => {
        const r = results[i]
        return r.status === 'rejected' || r.value.code !== 0
      })
      .map((s) => String(s.AliasName || s.DeviceName))
    return boundText(failed)
  } catch {
    return SUBS_UNREAD
  }
}
