// The key-value cache of device data and the per-device alias records.
//  - datacache: a key holds one text; a write replaces it whole; a missing key answers without
//    `data`, with the backend's words in `msg`: code 0 by default, code 1 when the test switch
//    says so (as the real backend may answer).
//  - datadevicecache: per deviceId one map from alias key to name; a write merges the keys sent,
//    a delete removes the comma-separated keys named.
import { fail, ok, parseJSONField, refuse, requireFields, type BackendRoute, type BackendCtx } from '../core'
import type { User } from '../model'

const MAX_VALUE = 64 * 1024

/** The answers to a key the cache does not hold, by the test switch. */
export const MISSING_KEY = {
  code0: { code: 0, msg: '暂无数据' },
  code1: { code: 1, msg: '数据不存在' },
} as const

function aliasMapOf(text: string): Record<string, string> {
  const parsed = parseJSONField<unknown>(text, 'deviceAliasNames')
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    refuse('参数 deviceAliasNames 应为对象的 JSON 文本')
  }
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof v !== 'string' && typeof v !== 'number') refuse(`别名 ${k} 应为文本`)
    out[k] = String(v)
  }
  return out
}

function writeAliases({ world, body }: BackendCtx<User>) {
  const f = requireFields(body, { deviceId: 'string', deviceAliasNames: 'string' })
  if (!f.deviceId) return fail('参数 deviceId 不能为空')
  const sent = aliasMapOf(f.deviceAliasNames)
  world.aliases.set(f.deviceId, { ...(world.aliases.get(f.deviceId) ?? {}), ...sent })
  return ok(null, '保存成功')
}

function aliasRecord(deviceId: string, map: Record<string, string>) {
  return { deviceId, deviceAliasNames: JSON.stringify(map) }
}

export const routes: BackendRoute[] = [
  {
    method: 'GET',
    path: '/zelmo-device/datacache/queryByDataPk',
    auth: true,
    handler({ world, query }) {
      const f = requireFields(query, { dataKey: 'string' })
      const value = world.caches.get(f.dataKey)
      if (value === undefined) return MISSING_KEY[world.missingKeyAnswer]
      return ok({ dataKey: f.dataKey, dataVal: value })
    },
  },
  {
    method: 'POST',
    path: '/zelmo-device/datacache/addOrUpdata',
    auth: true,
    handler({ world, body }) {
      // dataVal may be the empty text (a new switch group's tiles).
      const f = requireFields(body, { dataKey: 'string', dataVal: 'string' })
      if (!f.dataKey) return fail('参数 dataKey 不能为空')
      if (f.dataVal.length > MAX_VALUE) return fail('数据过长')
      world.caches.set(f.dataKey, f.dataVal)
      return ok(null, '保存成功')
    },
  },
  { method: 'POST', path: '/zelmo-device/datadevicecache/addOrUpdate', auth: true, handler: writeAliases },
  { method: 'POST', path: '/zelmo-device/datadevicecache/addOrUpdata', auth: true, handler: writeAliases },
  {
    method: 'GET',
    path: '/zelmo-device/datadevicecache/queryDeviceDetails',
    auth: true,
    handler({ world, query }) {
      const f = requireFields(query, { deviceIds: 'string' })
      const out = []
      for (const id of f.deviceIds.split(',').filter(Boolean)) {
        const map = world.aliases.get(id)
        if (map && Object.keys(map).length) out.push(aliasRecord(id, map))
      }
      return ok(out)
    },
  },
  {
    method: 'GET',
    path: '/zelmo-device/datadevicecache/delDeviceData',
    auth: true,
    handler({ world, query }) {
      const f = requireFields(query, { deviceId: 'string', deviceAliasNames: 'string' })
      const map = world.aliases.get(f.deviceId)
      if (map) {
        for (const key of f.deviceAliasNames.split(',')) delete map[key]
        if (Object.keys(map).length === 0) world.aliases.delete(f.deviceId)
      }
      return ok(null, '删除成功')
    },
  },
]
