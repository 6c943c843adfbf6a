// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testStandin, type TestClient } from '../testing'
import type { Envelope } from '../core'

let t: TestClient

beforeAll(async () => {
  t = await testStandin()
})
afterAll(async () => {
  await t.close()
})
beforeEach(async () => {
  await t.control('POST', '/reset')
  await t.signIn()
})

const get = async <T>(path: string, q: Record<string, string>) =>
  (await t.backend('GET', path, q)).body as Envelope<T>
const post = async (path: string, b: Record<string, unknown>) =>
  (await t.backend('POST', path, b)).body as Envelope

describe('key-value cache', () => {
  const Q = '/zelmo-device/datacache/queryByDataPk'
  const W = '/zelmo-device/datacache/addOrUpdata'

  // The switch changes only the answer for keys that are not held, and the reset puts it back to
  // code 0.
  it('answers a missing key without data and with words: code 0, or code 1 by the switch until a reset', async () => {
    expect(await get(Q, { dataKey: 'LampColor_none' })).toEqual({ code: 0, msg: '暂无数据' })
    expect(await t.control('POST', '/cache-switches', { missingKey: 'code1' })).toEqual({
      ok: true,
      missingKey: 'code1',
    })
    expect(await get(Q, { dataKey: 'LampColor_none' })).toEqual({ code: 1, msg: '数据不存在' })
    // A key it holds answers as before.
    await post(W, { dataKey: 'LampColor_some', dataVal: '{"ColorList":[]}' })
    expect(await get(Q, { dataKey: 'LampColor_some' })).toMatchObject({
      code: 0,
      data: { dataVal: '{"ColorList":[]}' },
    })
    await t.control('POST', '/reset')
    // The query route requires a sign-in, so one is made again after the reset, as in
    // `beforeEach`.
    await t.signIn()
    expect((await get(Q, { dataKey: 'LampColor_none' })).code).toBe(0)
  })

  it('replaces the whole value on every write, the empty text included', async () => {
    expect((await post(W, { dataKey: 'LightGroup_P/d', dataVal: '[{"a":1},{"b":2}]' })).code).toBe(0)
    expect((await post(W, { dataKey: 'LightGroup_P/d', dataVal: '[{"c":3}]' })).code).toBe(0)
    expect((await get<{ dataVal: string }>(Q, { dataKey: 'LightGroup_P/d' })).data?.dataVal).toBe('[{"c":3}]')
    // An empty text is a stored value, not a missing key; the handler has to compare with
    // undefined, since a truthiness test would report no data.
    await post(W, { dataKey: 'data_g1', dataVal: '' })
    expect((await get<{ dataVal: string }>(Q, { dataKey: 'data_g1' })).data?.dataVal).toBe('')
  })

  it.each([
    [{ dataKey: 'k' }, '缺少参数 dataVal'],
    [{ dataKey: 'k', dataVal: 1 }, '参数 dataVal 应为文本'],
    [{ dataKey: 'k', dataVal: 'v', other: 1 }, '未知参数 other'],
  ])('refuses the fields %j', async (body, msg) => {
    expect(await post(W, body)).toEqual({ code: 1, msg })
  })
})

describe('device alias records', () => {
  const A = '/zelmo-device/datadevicecache/addOrUpdate'
  // Both spellings lead to the same handler, and the merge test writes through each to show that
  // they share one record.
  const A2 = '/zelmo-device/datadevicecache/addOrUpdata'
  const D = '/zelmo-device/datadevicecache/queryDeviceDetails'
  const X = '/zelmo-device/datadevicecache/delDeviceData'
  // Gives null when the device has no record, which the query reports as an empty list.
  const names = async (id: string) => {
    const r = await get<{ deviceAliasNames: string }[]>(D, { deviceIds: id })
    return r.data?.length ? (JSON.parse(r.data[0].deviceAliasNames) as Record<string, string>) : null
  }

  // Three writes give a, b, c and d, with b renamed by the last one; deleting "a,b,c" leaves only
  // d.
  it('merges written keys and removes comma-separated keys', async () => {
    const id = 'QP00000015/sw15'
    expect(await names(id)).toBeNull()
    await post(A, { deviceId: id, deviceAliasNames: JSON.stringify({ a: '灯1', b: '灯2', c: '灯3' }) })
    await post(A2, { deviceId: id, deviceAliasNames: JSON.stringify({ d: '灯4' }) })
    await post(A, { deviceId: id, deviceAliasNames: JSON.stringify({ b: '走廊' }) })
    expect(await names(id)).toEqual({ a: '灯1', b: '走廊', c: '灯3', d: '灯4' })
    expect((await get(X, { deviceId: id, deviceAliasNames: 'a,b,c' })).code).toBe(0)
    expect(await names(id)).toEqual({ d: '灯4' })
    // Removing the last key drops the whole record, so the query returns an empty list and not an
    // empty map.
    await get(X, { deviceId: id, deviceAliasNames: 'd' })
    const r = await get<unknown[]>(D, { deviceIds: id })
    expect(r).toMatchObject({ code: 0, data: [] })
  })

  // The three texts fail at different steps: parsing, the check that the value is a plain object,
  // and the check that a name is text or a number.
  it.each([['not json'], ['[1,2]'], ['{"a":{"b":1}}']])('refuses the alias text %s', async (text) => {
    expect((await post(A, { deviceId: 'd', deviceAliasNames: text })).code).toBe(1)
  })
})
