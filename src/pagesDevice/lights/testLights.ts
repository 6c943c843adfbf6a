// Tests only: a light behind the kit's FakeHttp — its status, snapshot and template, the commands
// it got, and the backend cache with the light's presets and scenes.
import { setStorage } from '@/kit'
import { testKit } from '@/kit/testing'
import type { HttpRequest, HttpResponse } from '@/kit/http'
import { useDeviceInfoStore } from '@/store'

type Body = { code: number; msg?: string | null; data?: unknown }
/** An envelope with HTTP 200, a body with another status, no answer at all, or one held back. */
type Answer = Body | { status: number; body: unknown } | 'fail' | 'hang'

/** How the backend answers a key it does not hold: code 0 or code 1, with its words in msg. */
export const MISSING_KEY = {
  code0: { code: 0, msg: '暂无数据' },
  code1: { code: 1, msg: '数据不存在' },
} as const

export interface FakeLight {
  /** Data of every AppControlDeviceData, parsed. */
  commands: Record<string, unknown>[]
  /** Every cache write: key and parsed value. */
  writes: { dataKey: string; value: unknown }[]
  cache: Map<string, string>
  online: number
  snapshot: Record<string, unknown>
  /** Template properties; undefined answers a product without template. */
  template: { id: string; name: string; define?: Record<string, unknown> }[] | undefined
  /** The next cache reads (of any key) answer this, once each. */
  readFaults: Answer[]
  /** The next cache writes answer this, once each. */
  writeFaults: Answer[]
  /** Actions (or backend paths) whose answers wait for release(). */
  hold: Set<string>
  /** Releases every answer held by 'hang' or `hold`. */
  release(): void
  actions(): string[]
}

const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]
const queryOf = (url: string, name: string) => new URL(url, 'http://x').searchParams.get(name) ?? ''

export function fakeLight(
  device: { ProductId: string; DeviceName: string; AliasName?: string },
  o: Partial<Pick<FakeLight, 'online' | 'snapshot' | 'template'>> & {
    role?: number
    missing?: keyof typeof MISSING_KEY
  } = {},
): FakeLight {
  const DeviceId = `${device.ProductId}/${device.DeviceName}`
  useDeviceInfoStore().setInfo({ DeviceId, AliasName: '灯', ...device })
  setStorage('FamilyInfo', JSON.stringify({ FamilyId: 'f1', Role: o.role ?? 1 }))
  const held: (() => void)[] = []
  const light: FakeLight = {
    commands: [],
    writes: [],
    cache: new Map(),
    online: o.online ?? 1,
    snapshot: o.snapshot ?? {},
    template: o.template,
    readFaults: [],
    writeFaults: [],
    hold: new Set(),
    release: () => held.splice(0).forEach((r) => r()),
    actions: () =>
      testKit()
        .http.requests.map((r) => (r.data as { Action?: string } | undefined)?.Action ?? pathOf(r.url))
        .filter(Boolean),
  }
  const answer = (a: Answer) =>
    a === 'fail'
      ? ('fail' as const)
      : a === 'hang'
        ? new Promise<{ status: number; data: unknown }>((r) =>
            held.push(() => r({ status: 200, data: { code: 0 } })),
          )
        : 'status' in a
          ? { status: a.status, data: a.body }
          : { status: 200, data: a }

  testKit().http.handler = (req: HttpRequest) => {
    const body = (req.data ?? {}) as Record<string, unknown>
    if (light.hold.has(String(body.Action ?? pathOf(req.url)))) {
      return new Promise<HttpResponse>((resolve, reject) =>
        held.push(() => {
          const a = route(req)
          if (a === 'fail') reject(new Error('transport failure'))
          else resolve(a)
        }),
      )
    }
    return route(req)
  }

  function route(req: HttpRequest) {
    const path = pathOf(req.url)
    const body = (req.data ?? {}) as Record<string, unknown>
    if (path === '/zelmo-device/datacache/queryByDataPk') {
      const fault = light.readFaults.shift()
      if (fault) return answer(fault)
      const v = light.cache.get(queryOf(req.url, 'dataKey'))
      return answer(
        v === undefined ? MISSING_KEY[o.missing ?? 'code0'] : { code: 0, msg: null, data: { dataVal: v } },
      )
    }
    if (path === '/zelmo-device/datacache/addOrUpdata') {
      const fault = light.writeFaults.shift()
      if (fault) return answer(fault)
      const f = body as { dataKey: string; dataVal: string }
      light.cache.set(f.dataKey, f.dataVal)
      light.writes.push({ dataKey: f.dataKey, value: JSON.parse(f.dataVal) })
      return answer({ code: 0, msg: '保存成功' })
    }
    switch (body.Action) {
      case 'AppGetDeviceStatuses':
        return answer({ code: 0, data: { DeviceStatuses: [{ DeviceId, Online: light.online }] } })
      case 'AppGetDeviceData': {
        const data = Object.fromEntries(Object.entries(light.snapshot).map(([k, v]) => [k, { Value: v }]))
        return answer({ code: 0, data: { Data: JSON.stringify(data) } })
      }
      case 'AppGetProducts':
        return answer(
          light.template
            ? {
                code: 0,
                data: { Products: [{ DataTemplate: JSON.stringify({ properties: light.template }) }] },
              }
            : { code: 0, data: { Products: [] } },
        )
      case 'AppControlDeviceData':
        light.commands.push(JSON.parse(String(body.Data)))
        return answer({ code: 0, data: {} })
    }
    return answer({ code: 1, msg: 'unrouted' })
  }
  return light
}

export const presetsOf = (light: FakeLight, deviceId: string) =>
  (JSON.parse(light.cache.get('LampColor_' + deviceId) ?? '{"ColorList":[]}') as { ColorList: unknown[] })
    .ColorList

export const scenesOf = (light: FakeLight, deviceId: string) =>
  (JSON.parse(light.cache.get('LightGroup_' + deviceId) ?? '{"LightCache":[]}') as { LightCache: unknown[] })
    .LightCache
