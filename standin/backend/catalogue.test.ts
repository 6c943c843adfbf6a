// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testStandin, type TestClient } from '../testing'
import type { Envelope } from '../core'
import { deviceByName, type RemoteCodeSet } from '../model'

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

const call = async <T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, data?: unknown) =>
  (await t.backend(method, path, data)).body as Envelope<T>

/**
 * A function, because `t` is not set until `beforeAll` has run; it also reads the current world on
 * each call.
 */
const world = () => t.standin.world
/**
 * Product id and device name joined by a slash. The binding test sends the two parts separately
 * and expects this joined form as the parent.
 */
const IR = 'QP00000075/ir1'

describe('camera cloud', () => {
  it('renews the child token of the own account only, unsigned', async () => {
    const li = t.login!
    const ys = li.ysAccount
    const path = `/zelmo-ys/ys7/queryChildToken?ysAccountId=${encodeURIComponent(ys.accountId)}&ysFlag=1`
    // Sent with plain `fetch` so that the request carries just the app key and the bearer token,
    // showing that this route answers without a signature.
    const res = await fetch(t.standin.url + path, {
      headers: {
        'Content-Type': 'application/json',
        appKey: t.pair.appKey,
        Authorization: 'Bearer ' + li.tokenVO.accessToken,
      },
    })
    const body = (await res.json()) as Envelope<{ accessToken: string; expireTime: number }>
    expect(body.code).toBe(0)
    // Renewal has to give a token different from the one received at sign-in. The expiry is
    // compared with `Date.now()`, so it is an absolute time in milliseconds.
    expect(body.data?.accessToken).not.toBe(ys.accessToken)
    expect(body.data?.expireTime).toBeGreaterThan(Date.now())
    const other = await call('GET', '/zelmo-ys/ys7/queryChildToken', { ysAccountId: 'ys-other', ysFlag: '1' })
    expect(other.code).toBe(1)
  })

  it('checks the child token of the mirror command', async () => {
    const li = t.login!
    // The child token comes from the sign-in data. The second request differs only in that token,
    // so its refusal shows that the token is checked.
    const good = await call('POST', '/zelmo-ys/operate/device/cloudCtrMirror', {
      childToken: li.ysAccount.accessToken,
      command: 2,
      deviceSerial: 'C12345678',
    })
    expect(good.code).toBe(0)
    expect(good.msg).toBeTruthy()
    const bad = await call('POST', '/zelmo-ys/operate/device/cloudCtrMirror', {
      childToken: 'x',
      command: 2,
      deviceSerial: 'C12345678',
    })
    expect(bad.code).toBe(1)
  })

  it('adds a camera and grants control to the own account', async () => {
    const li = t.login!
    expect(
      (
        await call('POST', '/zelmo-ys/operate/device/add', {
          deviceSerial: 'D99887766',
          validateCode: 'ABCDEF',
          ysFlag: '1',
        })
      ).code,
    ).toBe(0)
    // `ysFlag` is a number here but text in the add request above, so both forms have to be
    // accepted.
    const s = { deviceSerial: 'D99887766', permissions: 'DevCtrl', ysFlag: 1 }
    expect(
      (
        await call('POST', '/zelmo-ys/operate/device/statementAdd', {
          ...s,
          ysAccountId: li.ysAccount.accountId,
        })
      ).code,
    ).toBe(0)
    // The whole list is compared, so the reset must leave no cameras behind and the grant must not
    // add a second entry. The permission sent as text is held as a list.
    expect(world().ysDevices).toEqual([
      expect.objectContaining({ deviceSerial: 'D99887766', permissions: ['DevCtrl'] }),
    ])
    // Everything but the account id is unchanged, so the refusal comes from naming another
    // account.
    expect(
      (await call('POST', '/zelmo-ys/operate/device/statementAdd', { ...s, ysAccountId: 'ys-x' })).code,
    ).toBe(1)
  })
})

describe('avatar upload', () => {
  // No content type is set by hand, because `fetch` has to add the multipart boundary itself. The
  // file name is the same for each upload, so the cases differ only in field name and media type.
  async function upload(field: string, type: string, bytes: Uint8Array<ArrayBuffer>) {
    const form = new FormData()
    form.append(field, new Blob([bytes], { type }), 'a.png')
    const res = await fetch(t.standin.url + '/zelmo-user/File/iconUpload', { method: 'POST', body: form })
    return { status: res.status, text: await res.text() }
  }

  it('stores the picture under "file" and answers text JSON with its address', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const r = await upload('file', 'image/png', png)
    const body = JSON.parse(r.text) as { code: number; data: string }
    expect(body.code).toBe(0)
    const pic = await fetch(t.standin.url + body.data)
    expect(pic.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await pic.arrayBuffer())).toEqual(png)
  })

  // Each case breaks one condition: the first has a picture type under the wrong field, the second
  // the right field with a text type.
  it.each([
    ['another field name', 'avatar', 'image/png'],
    ['a file that is not a picture', 'file', 'text/plain'],
  ])('refuses %s', async (_what, field, type) => {
    const r = await upload(field, type, new Uint8Array([1]))
    expect(JSON.parse(r.text).code).toBe(1)
  })
})

describe('infrared library and code sets', () => {
  it('offers types, brands and candidates that can be saved, changed and deleted', async () => {
    const types = await call<{ t: string; typeName: string }[]>('GET', '/zelmo-device/deviceTypeListQuery')
    expect(types.data?.map((x) => x.t)).toContain('7')
    const brands = await call<{ bid: number }[]>('GET', '/zelmo-device/bandListQuery', { t: '7' })
    // The brand id arrives as a number but is sent on as text.
    const bid = String(brands.data![0].bid)
    const cands = await call<RemoteCodeSet[]>('GET', '/zelmo-device/srcCodeHisListQuery', { t: '7', bid })
    expect(cands.data!.length).toBeGreaterThan(1)
    // `rcCommand` is itself JSON text, an object keyed by command, so it needs a second parse
    // after the envelope.
    const v1 = JSON.parse(cands.data![0].rcCommand) as Record<string, { src: string; kn: string }>
    expect(Object.keys(v1)).toEqual(expect.arrayContaining(['on', 'off', 'aa', 'ar16', 'ah30']))
    // Version 3 sets are looked up by `v` because their keys have another form: one long key in
    // place of the separate short ones checked above.
    const v3 = cands.data!.find((c) => c.v === '3')!
    expect(Object.keys(JSON.parse(v3.rcCommand))).toContain('r_s1_26_u1_l1_p0')

    const c = cands.data![0]
    // The name gets a suffix so that the later query can tell the saved copy from the library's
    // candidate.
    const save = { deviceId: IR, name: c.name + '空调', rcCommand: c.rcCommand, rid: c.rid, t: c.t, v: c.v }
    expect((await call('POST', '/zelmo-device/saveDeviceSrcCode', save)).code).toBe(0)
    const list = await call<RemoteCodeSet[]>('GET', '/zelmo-device/queryRidList', { deviceId: IR })
    expect(list.data?.map((x) => x.rid)).toContain(c.rid)
    expect(
      (await call<RemoteCodeSet>('GET', '/zelmo-device/queryDeviceSrcCode', { rid: c.rid })).data?.name,
    ).toBe(save.name)
    // Without `codeKey` the whole set is deleted, and the query that follows fails; the next test
    // passes `codeKey` to remove a single key.
    expect((await call('GET', '/zelmo-device/srcCodeDel', { deviceId: IR, rid: c.rid })).code).toBe(0)
    expect((await call('GET', '/zelmo-device/queryDeviceSrcCode', { rid: c.rid })).code).toBe(1)
  })

  it('adds, renames and deletes learned keys of a custom remote and keeps the others', async () => {
    const rid = '1700000000000-99'
    const base = { deviceId: IR, name: '我的遥控', rid, t: '99', v: '1' }
    await call('POST', '/zelmo-device/saveDeviceSrcCode', { ...base, rcCommand: '{}' })
    // Each save sends only its own key, yet both are present afterwards, so saving with
    // `selfDesign` has to merge into the stored set and not replace it.
    for (const src of [11, 12]) {
      await call('POST', '/zelmo-device/saveDeviceSrcCode', {
        ...base,
        rcCommand: JSON.stringify({ [src]: { src, kn: '自定义' } }),
        selfDesign: 1,
      })
    }
    await call('POST', '/zelmo-device/editSrcKn', { deviceId: IR, rid, src: 12, kn: '开灯' })
    const lib = async () =>
      JSON.parse(
        (await call<RemoteCodeSet>('GET', '/zelmo-device/queryDeviceSrcCode', { rid })).data!.rcCommand,
      )
    // Only key 12 was renamed, so 11 must keep its first name. The numeric property names here
    // match the text keys of the parsed JSON.
    expect(await lib()).toEqual({ 11: { src: 11, kn: '自定义' }, 12: { src: 12, kn: '开灯' } })
    expect(
      (await call('GET', '/zelmo-device/srcCodeDel', { deviceId: IR, rid, codeKey: '11', name: '我的遥控' }))
        .code,
    ).toBe(0)
    expect(await lib()).toEqual({ 12: { src: 12, kn: '开灯' } })
  })
})

describe('devices and binding', () => {
  it('creates a remote, binds it under the gateway once and names the hub gateway', async () => {
    const name = 'QP00000075_ir1_555'
    expect(
      (await call('POST', '/zelmo-device/device/create', { productId: 'QP00000091', deviceName: name })).code,
    ).toBe(0)
    // The gateway named in this answer is used unchanged for the binding below, and the remote's
    // parent turns out to be the hub itself.
    const gw = await call<{ gatewayProductId: string; gatewayDeviceName: string }>(
      'POST',
      '/zelmo-device/device/query/gateway',
      { productId: 'QP00000075', deviceName: 'ir1' },
    )
    expect(gw.code).toBe(0)
    const bind = {
      productId: 'QP00000091',
      deviceNames: [name],
      gatewayProductId: gw.data!.gatewayProductId,
      gatewayDeviceName: gw.data!.gatewayDeviceName,
    }
    expect((await call('POST', '/zelmo-device/device/bind/devices', bind)).code).toBe(0)
    expect(deviceByName(world(), 'QP00000091', name)?.parent).toBe(IR)
    // Repeating the identical request has to fail, because the remote already has a parent.
    expect((await call('POST', '/zelmo-device/device/bind/devices', bind)).code).toBe(1)
  })

  it('binds a created camera into a family of the user only', async () => {
    const familyId = world().families[0].FamilyId
    await call('POST', '/zelmo-device/device/create', { productId: 'QP00000069', deviceName: 'E11223344' })
    const b = { productId: 'QP00000069', deviceName: 'E11223344' }
    // The unknown family is tried first; the refusal must leave the camera unbound so that the
    // valid request can still succeed.
    expect((await call('POST', '/zelmo-device/device/bind/device', { ...b, familyId: 'nope' })).code).toBe(1)
    expect((await call('POST', '/zelmo-device/device/bind/device', { ...b, familyId })).code).toBe(0)
    expect(deviceByName(world(), 'QP00000069', 'E11223344')?.FamilyId).toBe(familyId)
  })
})

describe('sleep reports and scene attributes', () => {
  it("answers the day's sleep reports of the monitor", async () => {
    const d = deviceByName(world(), 'QP00000101', 'sl101')!
    const start = new Date()
    // The range starts at local midnight and ends 86,399,999 ms later, one millisecond short of 24
    // hours, so the next day is left out.
    start.setHours(0, 0, 0, 0)
    const q = { productId: d.ProductId, deviceName: d.DeviceName, familyId: d.FamilyId }
    const today = await call<{ st: string; ssd: string }[]>('GET', '/zelmo-device/sleep/report/history', {
      ...q,
      start: start.getTime(),
      end: start.getTime() + 86399999,
    })
    expect(today.data).toHaveLength(1)
    expect(today.data![0].st).toMatch(/^\d{4}$/)
    // Going back 172,800,000 ms gives a day without reports, which is answered with an empty list
    // and not an error.
    const twoDaysAgo = start.getTime() - 2 * 86400000
    const none = await call<unknown[]>('GET', '/zelmo-device/sleep/report/history', {
      ...q,
      start: twoDaysAgo,
      end: twoDaysAgo + 86399999,
    })
    expect(none.data).toEqual([])
  })

  it('keeps one record per scene, lists the family page and deletes', async () => {
    const familyId = world().families[0].FamilyId
    await call('POST', '/zelmo-device/familyscene/addOrUpdate', {
      familyId,
      sceneId: 's1',
      sceneName: '回家',
      showInHomePage: true,
    })
    // The same scene is written again with only the home page flag changed. The later read gives
    // false and the page lists s1 once, so the second write updated the record.
    await call('POST', '/zelmo-device/familyscene/addOrUpdate', {
      familyId,
      sceneId: 's1',
      sceneName: '回家',
      showInHomePage: false,
    })
    await call('POST', '/zelmo-device/familyscene/addOrUpdate', {
      familyId,
      sceneId: 's2',
      sceneName: '离家',
      showInHomePage: true,
    })
    expect((await call('GET', '/zelmo-device/familyscene/s1')).data).toMatchObject({
      sceneId: 's1',
      showInHomePage: false,
    })
    const page = await call<{ records: { sceneId: string }[] }>('GET', '/zelmo-device/familyscene/page', {
      familyId,
      pages: 0,
      size: 100,
    })
    // The demo's own scenes have records too.
    expect(page.data?.records.map((r) => r.sceneId).filter((id) => /^s\d$/.test(id))).toEqual(['s1', 's2'])
    await call('DELETE', '/zelmo-device/familyscene/s1')
    // A deleted scene is answered with an empty object as its data, so a caller has to look for
    // fields and not for missing data.
    expect((await call('GET', '/zelmo-device/familyscene/s1')).data).toEqual({})
  })
})
