// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { testStandin, type TestClient } from '../testing'
import { gatewayQRText } from '../cloud/onboarding'
import { reportFrames } from './blePeripheral'

let t: TestClient
beforeAll(async () => {
  t = await testStandin({ seed: 'demo' })
})
afterAll(() => t.close())
// Tests leave switches set, such as a peripheral's failure or the 400 ms search delay, and bind
// devices into the family, so each one begins with a reset. Signing in comes second, so the
// session belongs to the world the test then uses.
beforeEach(async () => {
  await t.control('POST', '/reset', {})
  await t.signIn()
})

type Env<T = unknown> = { code: number; msg?: string; data: T }
/**
 * Only a cast: the envelope's shape is not checked at run time, so a wrong answer shows up in the
 * assertions on `code`, `msg` or `data`.
 */
const body = <T>(r: { body: unknown }) => r.body as Env<T>
/**
 * Looked up on each call rather than kept, so the id is the one in the current world after a
 * reset. The `!` makes a missing family throw here.
 */
const FAMILY = () => t.standin.world.families.find((f) => f.FamilyName === '我的家')!.FamilyId

describe('the catalogue', () => {
  it('lists two levels and holds every kind of product the app routes', async () => {
    // An empty parentId asks for the first level; the ids it returns are the parents for the
    // second-level requests in the loop.
    const first = body<{ id: string; name: string }[]>(
      await t.backend('GET', '/zelmo-device/productcategory/tree', { lazy: true, parentId: '' }),
    )
    expect(first.code).toBe(0)
    const pids: string[] = []
    let withoutProducts = 0
    let withoutUi = 0
    for (const c of first.data) {
      const second = body<{ name: string; appPidList: { pid: string; uiConfig?: string }[] | null }[]>(
        await t.backend('GET', '/zelmo-device/productcategory/tree', { lazy: true, parentId: c.id }),
      )
      for (const n of second.data) {
        if (!n.appPidList) withoutProducts++
        for (const p of n.appPidList ?? []) {
          pids.push(p.pid)
          if (p.uiConfig === undefined) withoutUi++
        }
      }
    }
    // Other products may be present and the order is free; only the absence of one of these ids
    // fails.
    expect(pids).toEqual(
      expect.arrayContaining([
        'QP00000041',
        'QP00000044',
        'QP00000087',
        'QP00000008',
        'QP00000101',
        'QP00000069',
        'QP00000011',
      ]),
    )
    // Keeps both irregular shapes in the demo catalogue: a second-level node whose appPidList is
    // null, and a product without uiConfig. Filling them all in would leave those cases without
    // data.
    expect(withoutProducts).toBeGreaterThan(0)
    expect(withoutUi).toBeGreaterThan(0)
  })

  it('searches a keyword as one path segment, slashes and question marks included', async () => {
    const hit = body<{ pid: string; categoryPath: string }[]>(
      await t.backend('GET', '/zelmo-device/productcategory/search/' + encodeURIComponent('插座')),
    )
    expect(hit.data.map((r) => r.pid)).toContain('QP00000087')
    expect(hit.data[0].categoryPath).toMatch(/\//)
    // Encoded, the keyword travels as a%2Fb%3Fc. Unencoded, the slash would start another path
    // segment and the question mark would start the query. A keyword without hits is still a 200
    // with an empty list.
    const odd = await t.backend('GET', '/zelmo-device/productcategory/search/' + encodeURIComponent('a/b?c'))
    expect(odd.status).toBe(200)
    expect(body<unknown[]>(odd).data).toEqual([])
  })

  it('delays the answer of one keyword only', async () => {
    await t.control('POST', '/onboarding/delay', { search: '网关', ms: 400 })
    // Both requests start before either is awaited and are measured from this one moment, so the
    // two durations can be compared directly.
    const at = Date.now()
    const slow = t
      .backend('GET', '/zelmo-device/productcategory/search/' + encodeURIComponent('网关'))
      .then(() => Date.now() - at)
    const fast = t
      .backend('GET', '/zelmo-device/productcategory/search/' + encodeURIComponent('插座'))
      .then(() => Date.now() - at)
    const [s1, f1] = await Promise.all([slow, fast])
    // 10 ms under the requested 400, since a timer and Date.now() can disagree slightly through
    // rounding.
    expect(s1).toBeGreaterThanOrEqual(390)
    // The later keyword answers first.
    expect(f1).toBeLessThan(s1)
  })
})

/** The phone's side of the air: one socket, requests with ids, notifications collected. */
async function central() {
  const ws = new WebSocket(t.standin.url.replace('http', 'ws') + '/sim/ble')
  // ws throws on a send while the socket is still connecting, so no call may be made before this.
  await new Promise((r) => ws.once('open', r))
  const events: Record<string, unknown>[] = []
  const waiting = new Map<number, (a: Record<string, unknown>) => void>()
  ws.on('message', (d) => {
    const m = JSON.parse(d.toString()) as Record<string, unknown>
    // A numeric id marks the answer to a call; a message without one is a notification and is kept
    // in order of arrival.
    if (typeof m.id === 'number') waiting.get(m.id)?.(m)
    else events.push(m)
  })
  let id = 0
  const call = (op: string, f: Record<string, unknown> = {}) =>
    new Promise<Record<string, unknown>>((r) => {
      id++
      // The resolver is registered before the request goes out, so the answer always finds it.
      // Nothing rejects here: a refused operation resolves with an errCode in the answer, and an
      // unanswered one stays pending.
      waiting.set(id, r)
      ws.send(JSON.stringify({ id, op, ...f }))
    })
  const values = () => events.filter((e) => e.ev === 'value').map((e) => String(e.value))
  // Polls until n values have arrived since the socket opened, or until the given test holds. The
  // count is cumulative: until(1) followed by until(2) waits for one more value. After 300 rounds
  // of 30 ms, about 9 s, it returns what there is without throwing, so the caller's assertions
  // must notice what is absent.
  const until = async (n: number | ((v: string[]) => boolean)) => {
    const done = typeof n === 'number' ? (v: string[]) => v.length >= n : n
    for (let i = 0; i < 300 && !done(values()); i++) await new Promise((r) => setTimeout(r, 30))
    return values()
  }
  // Second byte 04 marks the last custom-data frame, while the fragments before it carry 14.
  // Waiting for this prefix therefore means the whole report has arrived.
  const reported = (v: string[]) => v.some((x) => x.startsWith('4d04'))
  return { ws, call, events, values, until, reported }
}

/**
 * The service, its write characteristic and its notify characteristic, as 16-bit ids written out
 * on the Bluetooth base UUID.
 */
const S = '0000FFFF-0000-1000-8000-00805F9B34FB'
const W = '0000FF01-0000-1000-8000-00805F9B34FB'
const N = '0000FF02-0000-1000-8000-00805F9B34FB'
const hexOf = (text: string) => Buffer.from(text, 'utf8').toString('hex')
/**
 * Appends a one-byte length, counted in bytes and not hex digits, and then the data. "Home5" is 5
 * bytes, so head 090001 gives 090001 05 486f6d6535. Data over 255 bytes would need three digits
 * and break the frame.
 */
const frame = (head: string, data = '') => head + (data.length / 2).toString(16).padStart(2, '0') + data

/**
 * Plays the phone's part in order. Notifications are switched on before the first write, so the
 * peripheral's replies have a way back. The third byte of the written frames is a sequence number
 * running from 00 to 04, so adding or removing a write means renumbering those after it.
 */
async function provision(c: Awaited<ReturnType<typeof central>>, deviceId: string, token: string) {
  await c.call('connect', { deviceId })
  await c.call('notify', { deviceId, serviceId: S, characteristicId: N, state: true })
  const write = (value: string) => c.call('write', { deviceId, serviceId: S, characteristicId: W, value })
  await write('0808000101')
  // The first reply is awaited before the network name and password are sent, and the second
  // before the token. As `until` gives up quietly, a silent peripheral delays this sequence but
  // does not stop it.
  await c.until(1)
  await write(frame('090001', hexOf('Home5')))
  await write(frame('0d0002', hexOf('secret-pass')))
  await write('0c00030000')
  await c.until(2)
  await write(frame('4d0004', hexOf(JSON.stringify({ cmdType: 3, token }))))
}

/** The device's report from its custom-data frames. */
function report(values: string[]): Record<string, unknown> {
  // With bit 0x10 set in the second byte, the payload opens with the two-byte total length, which
  // is skipped. The length byte counts those two as well, so b[3] = 5 takes bytes 6 to 8, three
  // bytes of text. Fragments are joined as bytes before decoding, so a character split between two
  // of them survives.
  const parts = values
    .filter((v) => v.startsWith('4d'))
    .map((v) => Buffer.from(v, 'hex'))
    .map((b) => ((b[1] & 0x10) !== 0 ? b.subarray(6, 4 + b[3]) : b.subarray(4, 4 + b[3])))
  return JSON.parse(Buffer.concat(parts).toString('utf8')) as Record<string, unknown>
}

describe('Bluetooth provisioning with a bind token', () => {
  it('finds the peripherals, provisions one and binds it with the token it presented', async () => {
    const c = await central()
    await c.call('scan', { services: [] })
    // Peripherals are announced one by one after the scan call is answered. This waits up to 6 s
    // for four of them; with fewer, the loop just ends and the name check decides.
    for (let i = 0; i < 300 && c.events.filter((e) => e.ev === 'found').length < 4; i++)
      await new Promise((r) => setTimeout(r, 20))
    expect(
      c.events.filter((e) => e.ev === 'found').map((e) => (e.device as { name: string }).name),
    ).toContain('Vantory_87A1')
    const token = body<{ Token: string }>(await t.cloud('AppCreateDeviceBindToken')).data.Token
    await provision(c, 'SIM-BLE-87A1', token)
    const values = await c.until(c.reported)
    expect(values[0]).toMatch(/^000400/)
    // The two dots stand for the sequence byte, which may have any value here.
    expect(values[1]).toMatch(/^3d04..03010000$/)
    expect(report(values)).toMatchObject({ productId: 'QP00000087', deviceName: 'vt87a1' })
    c.ws.close()

    const fields = {
      Token: token,
      ProductId: 'QP00000087',
      DeviceName: 'vt87a1',
      FamilyId: FAMILY(),
      RoomId: '',
    }
    expect(body(await t.cloud('AppTokenBindDeviceFamily', fields)).code).toBe(0)
    // Reads the world itself, so the binding must really have been stored and not just answered
    // with code 0. A DeviceId is the product id and device name joined by a slash.
    expect(t.standin.world.devices.find((d) => d.DeviceId === 'QP00000087/vt87a1')?.FamilyId).toBe(FAMILY())
    // A token serves once.
    expect(body(await t.cloud('AppTokenBindDeviceFamily', fields))).toMatchObject({
      code: 1,
      msg: '绑定令牌已使用',
    })
  })

  // Each row changes one thing. dropToken lets the device report without handing the token over;
  // the second row provisions normally, as a null failure clears the switch, and then expires the
  // token.
  it.each([
    ['the device never presented it', 'dropToken', false, '设备未上报该绑定令牌'],
    ['it expired', null, true, '绑定令牌已过期'],
  ])('refuses the binding when %s', async (_n, failure, expire, msg) => {
    await t.control('POST', '/sim/ble', { deviceId: 'SIM-BLE-87A1', failure })
    const token = body<{ Token: string }>(await t.cloud('AppCreateDeviceBindToken')).data.Token
    const c = await central()
    await provision(c, 'SIM-BLE-87A1', token)
    await c.until(c.reported)
    c.ws.close()
    // Expiry comes after provisioning, so the device has worked with a live token and the refusal
    // is about its lifetime alone.
    if (expire) await t.control('POST', '/bind-token', { expireAll: true })
    const a = body(
      await t.cloud('AppTokenBindDeviceFamily', {
        Token: token,
        ProductId: 'QP00000087',
        DeviceName: 'vt87a1',
        FamilyId: FAMILY(),
        RoomId: '',
      }),
    )
    expect(a).toMatchObject({ code: 1, msg })
  })

  it.each([
    ['connect', 'connect', 10003],
    ['services', 'services', 10004],
    ['characteristics', 'characteristics', 10005],
  ])('fails %s as asked', async (_n, failure, code) => {
    await t.control('POST', '/sim/ble', { deviceId: 'SIM-BLE-08B2', failure })
    const c = await central()
    const connected = await c.call('connect', { deviceId: 'SIM-BLE-08B2' })
    const answers = [
      connected,
      await c.call('services', { deviceId: 'SIM-BLE-08B2' }),
      await c.call('characteristics', { deviceId: 'SIM-BLE-08B2', serviceId: S }),
    ]
    // All three calls are made whatever fails, and the first errCode among the answers counts. For
    // "services" this also proves that connecting still succeeded, as an error there would be
    // found first.
    expect(answers.map((a) => a.errCode).find((e) => e !== undefined)).toBe(code)
    c.ws.close()
  })

  it('splits a long report into fragments that carry the total length', () => {
    const text = JSON.stringify({ productId: 'QP00000087', deviceName: 'x'.repeat(40) })
    // The 3 is the sequence number of the first frame; the last assertion expects each later frame
    // to add one.
    const frames = reportFrames(text, 3)
    expect(frames.length).toBeGreaterThan(2)
    expect(frames.slice(0, -1).every((f) => f[0] === 0x4d && f[1] === 0x14)).toBe(true)
    expect(frames.at(-1)?.[1]).toBe(0x04)
    // The total is stored low byte first. This text is 82 bytes, giving 82 + 0 * 256; a 300-byte
    // one would be 44 + 1 * 256.
    expect(frames[0][4] + frames[0][5] * 256).toBe(Buffer.byteLength(text))
    expect(frames.map((f) => f[2])).toEqual(frames.map((_, i) => 3 + i))
  })
})

describe('gateways by QR code and their sub-devices', () => {
  // The slash in the suffix makes the whole device name match, so a name merely ending in the same
  // letters is not picked.
  const sigOf = (name: string) =>
    t.standin.world.onboarding.signatures.find((s) => s.DeviceId.endsWith('/' + name))!

  it('adds a boxed gateway by its signature, then binds its sub-devices', async () => {
    const qr = JSON.parse(gatewayQRText(sigOf('gwq1'))) as {
      Signature: string
      ProductId: string
      DeviceName: string
    }
    expect(qr).toMatchObject({ ProductId: 'QP00000041', DeviceName: 'gwq1' })
    const added = body(
      await t.cloud('AppSecureAddDeviceInFamily', {
        DeviceSignature: qr.Signature,
        RoomId: 0,
        FamilyId: FAMILY(),
      }),
    )
    expect(added.code).toBe(0)
    const gw = { GatewayProductId: 'QP00000041', GatewayDeviceName: 'gwq1' }
    const list = body<{ DeviceList: { DeviceName: string; BindStatus: number; ProductId: string }[] }>(
      await t.cloud('AppGetGatewayBindDeviceList', { ...gw, Limit: 100 }),
    )
    // Compares the complete list in order: exactly these two sub-devices, both still unbound.
    expect(list.data.DeviceList.map((d) => [d.DeviceName, d.BindStatus])).toEqual([
      ['gwq1s1', 0],
      ['gwq1s2', 0],
    ])
    const s1 = list.data.DeviceList[0]
    expect(
      body(
        await t.cloud('AppBindSubDeviceInFamily', {
          ...gw,
          ProductId: s1.ProductId,
          DeviceName: s1.DeviceName,
        }),
      ).code,
    ).toBe(0)
    expect(
      body(
        await t.cloud('AppBindSubDeviceInFamily', {
          ...gw,
          ProductId: s1.ProductId,
          DeviceName: s1.DeviceName,
        }),
      ).code,
    ).toBe(1)
    const again = body<{ DeviceList: { BindStatus: number }[] }>(
      await t.cloud('AppGetGatewayBindDeviceList', { ...gw, Limit: 100 }),
    )
    // The refused second attempt changed nothing: the first sub-device stays bound and its
    // neighbour unbound.
    expect(again.data.DeviceList.map((d) => d.BindStatus)).toEqual([1, 0])
    // The same code again: refused.
    expect(
      body(
        await t.cloud('AppSecureAddDeviceInFamily', {
          DeviceSignature: qr.Signature,
          RoomId: 0,
          FamilyId: FAMILY(),
        }),
      ),
    ).toMatchObject({ code: -1000 })
  })

  it('refuses a signature it never issued', async () => {
    const a = body(
      await t.cloud('AppSecureAddDeviceInFamily', {
        DeviceSignature: 'forged',
        RoomId: 0,
        FamilyId: FAMILY(),
      }),
    )
    // A signature already used gives the same code, -1000, so the message is what identifies this
    // case.
    expect(a).toMatchObject({ code: -1000, msg: '设备签名无效' })
  })

  it('lets a sub-device join only while the window is open', async () => {
    // Goes through the app's ordinary device control, with Data as JSON text. fast_join 1 opens
    // the window in fast mode and 2 closes it, well before its own 600 s run out.
    const cmd = (Data: object) =>
      t.cloud('AppControlDeviceData', {
        ProductId: 'QP00000044',
        DeviceName: 'gw10',
        Data: JSON.stringify(Data),
      })
    const join = () =>
      t.control('POST', '/join', { gatewayId: 'QP00000044/gw10', productId: 'QP00000011', deviceName: 'j1' })
    expect(await join()).toMatchObject({ error: 'join window closed' })
    await cmd({ fast_join: 1 })
    expect(await t.control('GET', '/join-window?gatewayId=QP00000044/gw10')).toEqual({
      open: true,
      mode: 'fast',
    })
    expect(await join()).toMatchObject({ ok: true })
    const d = t.standin.world.devices.find((x) => x.DeviceId === 'QP00000011/j1')
    // Joining only sets the parent. The family stays empty until the sub-device is bound in a
    // separate step.
    expect(d).toMatchObject({ FamilyId: '', parent: 'QP00000044/gw10' })
    await cmd({ fast_join: 2 })
    expect(
      await t.control('POST', '/join', {
        gatewayId: 'QP00000044/gw10',
        productId: 'QP00000011',
        deviceName: 'j2',
      }),
    ).toMatchObject({
      error: 'join window closed',
    })
  })
})

describe('the simulated cameras', () => {
  const post = (path: string, data: object) =>
    fetch(t.standin.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(data),
    }).then((r) => r.json() as Promise<{ code: number; msg: string }>)

  it('probes with the camera-cloud token, takes the network with the right code, then joins the camera cloud', async () => {
    const token = t.login!.ysAccount.accessToken
    // A wrong token is refused even for a known serial; the next probe has a good token and an
    // unknown serial, so each code has a single cause.
    expect(
      await post('/sim/camera/probe', { serial_number: 'E24681357', ysAccessToken: 'nope' }),
    ).toMatchObject({ code: 401 })
    expect(
      await post('/sim/camera/probe', { serial_number: 'X0000000', ysAccessToken: token }),
    ).toMatchObject({ code: 120002 })
    expect(
      await post('/sim/camera/probe', { serial_number: 'E24681357', ysAccessToken: token }),
    ).toMatchObject({ code: 200 })
    const add = () =>
      t.backend('POST', '/zelmo-ys/operate/device/add', {
        deviceSerial: 'E24681357',
        validateCode: 'ABCDEF',
        ysFlag: '1',
      })
    // Not on the network yet.
    expect(body(await add())).toMatchObject({ code: 1, msg: '设备不在线' })
    const net = { wifi_name: 'Home5', wifi_psw: 'secret-pass', serial_number: 'E24681357' }
    expect(await post('/sim/camera/config', { ...net, verification_code: 'WRONG1' })).toMatchObject({
      code: 401,
    })
    // The right code brings the camera online, without which the adds below could not succeed.
    expect(await post('/sim/camera/config', { ...net, verification_code: 'ABCDEF' })).toMatchObject({
      code: 200,
    })
    // Set only now because failAdds is checked before the online state, so the earlier offline add
    // would have used up one failure. The count goes 2, 1, 0 over two refused adds, and the third
    // passes.
    await t.control('POST', '/sim/camera', { serial: 'E24681357', failAdds: 2 })
    expect(body(await add()).code).toBe(1)
    expect(body(await add()).code).toBe(1)
    expect(body(await add()).code).toBe(0)
  })

  it('draws the demo labels as QR pictures', async () => {
    const res = await fetch(t.standin.url + '/demo/labels/camera/D87654321.png')
    // Checks the declared type only; the picture is not decoded.
    expect(res.headers.get('content-type')).toBe('image/png')
    const page = await (await fetch(t.standin.url + '/demo/labels')).text()
    expect(page).toContain('/demo/labels/gateway/gwq1.png')
  })
})
