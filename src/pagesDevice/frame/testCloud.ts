// Tests only: one device behind the kit's FakeHttp as the cloud and the alias record paths answer
// for it, with switches to hold, refuse or fail single actions and paths.
import { testKit } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import { setStorage } from '@/kit'
import { K } from '@/config/keys'
import { useDeviceInfoStore } from '@/store'
import type { DeviceRecord } from '@/domain/devices/types'
import type { TemplateProperty } from './rules'

export interface FakeCloudOptions {
  device: DeviceRecord
  template?: TemplateProperty[]
  data?: Record<string, unknown>
  online?: number
  aliases?: Record<string, string>
  role?: number
}

type Step = 'ok' | 'refuse' | 'fail' | Promise<void>

const PATH = {
  aliasRead: '/zelmo-device/datadevicecache/queryDeviceDetails',
  aliasWrite: '/zelmo-device/datadevicecache/addOrUpdate',
} as const

function pathOf(req: HttpRequest): string {
  const u = req.url.replace(/^https?:\/\/[^/]+/, '')
  const q = u.indexOf('?')
  return q >= 0 ? u.slice(0, q) : u
}

export function fakeCloud(o: FakeCloudOptions) {
  const state = {
    template: o.template ?? [],
    data: { ...(o.data ?? {}) },
    online: o.online ?? 1,
    aliases: o.aliases ? { ...o.aliases } : undefined,
    /** What the next call of an action or path does (once each). */
    next: new Map<string, Step[]>(),
  }
  setStorage(K.accessToken, 'tok')
  setStorage(K.FamilyInfo, JSON.stringify({ FamilyId: 'f1', Role: o.role ?? 1 }))
  useDeviceInfoStore().setInfo(o.device)

  const answer = (data: unknown) => ({ status: 200, data: { code: 0, msg: null, data } })

  testKit().http.handler = async (req) => {
    const body = (req.data ?? {}) as Record<string, unknown>
    const key = typeof body.Action === 'string' ? body.Action : pathOf(req)
    const step = state.next.get(key)?.shift()
    if (step instanceof Promise) await step
    if (step === 'fail') throw new Error('transport failure')
    if (step === 'refuse') return { status: 200, data: { code: 1, msg: '操作失败' } }
    switch (key) {
      case 'AppGetProducts':
        return answer({
          Products: [
            { ProductId: o.device.ProductId, DataTemplate: JSON.stringify({ properties: state.template }) },
          ],
        })
      case 'AppGetDeviceData': {
        const snap = Object.fromEntries(
          Object.entries(state.data).map(([k, v]) => [k, { Value: v, LastUpdate: 1 }]),
        )
        return answer({ Data: JSON.stringify(snap) })
      }
      case 'AppGetDeviceStatuses':
        return answer({ DeviceStatuses: [{ DeviceId: o.device.DeviceId, Online: state.online }] })
      case 'AppControlDeviceData':
        return answer({ Data: '' })
      case PATH.aliasRead:
        return answer(
          state.aliases
            ? [{ deviceId: o.device.DeviceId, deviceAliasNames: JSON.stringify(state.aliases) }]
            : [],
        )
      case PATH.aliasWrite: {
        const sent = JSON.parse(String(body.deviceAliasNames)) as Record<string, string>
        state.aliases = { ...(state.aliases ?? {}), ...sent }
        return { status: 200, data: { code: 0, msg: '保存成功' } }
      }
    }
    return { status: 404, data: { code: 404, msg: 'not found' } }
  }

  const bodies = () => testKit().http.requests.map((r) => (r.data ?? {}) as Record<string, unknown>)
  return {
    state,
    /** The next call of the action or path waits, refuses or fails. */
    once(key: string, step: Step) {
      state.next.set(key, [...(state.next.get(key) ?? []), step])
    },
    actions: () =>
      bodies()
        .map((b) => b.Action)
        .filter(Boolean) as string[],
    /** The property maps of the commands sent. */
    commands: () =>
      bodies()
        .filter((b) => b.Action === 'AppControlDeviceData')
        .map((b) => JSON.parse(String(b.Data)) as Record<string, unknown>),
    aliasWrites: () =>
      testKit()
        .http.requests.filter((r) => pathOf(r) === PATH.aliasWrite)
        .map((r) => r.data as { deviceId: string; deviceAliasNames: string }),
    aliasReads: () => testKit().http.requests.filter((r) => pathOf(r) === PATH.aliasRead).length,
    PATH,
  }
}

/** A pushed frame of the cloud for the device socket of a screen. */
export function pushFrame(deviceId: string, message: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(message))
  return JSON.stringify({
    params: { DeviceId: deviceId, Payload: btoa(String.fromCharCode(...bytes)), Seq: 1 },
  })
}

/** A live report through the store, as the home tab's channel writes it. */
export function storeReport(deviceId: string, params: Record<string, unknown>, method = 'report'): void {
  const store = useDeviceInfoStore()
  store.setDeviceId(deviceId)
  store.setDeviceData({ method, params })
  store.setSeq(Date.now())
}
