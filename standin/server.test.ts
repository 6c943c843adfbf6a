// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import WebSocket from 'ws'
import { signOf, signedHeaders } from './auth'
import { PROXY_PATH, startStandin } from './server'
import { testStandin, type TestClient } from './testing'
import type { Envelope } from './core'

/**
 * One server is shared by all tests here, which is why its world must be reset between them.
 */
let t: TestClient

beforeAll(async () => {
  t = await testStandin()
})
afterAll(async () => {
  await t.close()
})
beforeEach(async () => {
  // The reset clears the server side and the next line the client side. A test that needs a token
  // therefore signs in itself, and one that does not starts out anonymous.
  await t.control('POST', '/reset')
  t.login = null
})

/**
 * The tests append a FamilyId to this path.
 */
const CATEGORY_PATH = '/zelmo-device/ht/dev/'

describe('backend request checks', () => {
  it('accepts a rightly signed request and refuses wrong signatures', async () => {
    const login = await t.signIn()
    const familyId = t.standin.world.families[0].FamilyId
    const good = await t.backend('GET', CATEGORY_PATH + familyId)
    expect(good.status).toBe(200)
    expect((good.body as Envelope).code).toBe(0)

    // These headers are valid as they stand. Each case below spoils one aspect, so a refusal can
    // be put down to that aspect alone.
    const base = signedHeaders(t.pair, login.tokenVO.accessToken)
    const other = t.standin.settings.appKeys[1]
    // Eleven minutes in the past, in milliseconds as text. The case using it signs the stale time
    // again, so the signature matches and the age is what gets refused.
    const stale = String(Date.now() - 11 * 60 * 1000)
    const cases: [string, Record<string, string>][] = [
      ['sign of another text', { ...base, sign: signOf(t.pair.appSelect, base.timeStamp, '1') }],
      [
        'sign with the other platform secret',
        { ...base, sign: signOf(other.appSelect, base.timeStamp, base.randomNum) },
      ],
      ['unknown appKey', { ...base, appKey: 'notAConfiguredKey' }],
      [
        'time stamp outside the window',
        { ...base, timeStamp: stale, sign: signOf(t.pair.appSelect, stale, base.randomNum) },
      ],
      ['no sign header', Object.fromEntries(Object.entries(base).filter(([k]) => k !== 'sign'))],
    ]
    for (const [label, headers] of cases) {
      // A plain fetch sends exactly the headers of the case, with nothing signed afresh on the
      // way.
      const res = await fetch(t.standin.url + CATEGORY_PATH + familyId, { headers })
      const body = (await res.json()) as Envelope
      // The label is part of the compared array, so a failure names the case that caused it.
      expect([label, res.status, body.code]).toEqual([label, 403, 1])
    }
  })

  it('answers HTTP 401 to a missing, unknown or expired bearer token', async () => {
    const login = await t.signIn()
    const familyId = t.standin.world.families[0].FamilyId
    const url = t.standin.url + CATEGORY_PATH + familyId

    // The signature is valid and just the token is absent. The server checks the signature first,
    // so 401 rather than 403 shows that the request got as far as the token check.
    const none = await fetch(url, { headers: signedHeaders(t.pair) })
    expect(none.status).toBe(401)
    const unknown = await fetch(url, { headers: signedHeaders(t.pair, 'not-a-token') })
    expect(unknown.status).toBe(401)

    // This makes a token that was really issued run out, without waiting for its lifetime to pass.
    await t.control('POST', '/expire-token', { accessToken: login.tokenVO.accessToken })
    const expired = await fetch(url, { headers: signedHeaders(t.pair, login.tokenVO.accessToken) })
    expect(expired.status).toBe(401)
    expect(((await expired.json()) as Envelope).code).toBe(1)
  })
})

describe('the cloud proxy', () => {
  it('answers -1000 "Token无效" to a bad or expired AccessToken', async () => {
    // Nobody has signed in yet in this test, so the call has no valid token to offer.
    const anon = await t.cloud('AppGetFamilyList')
    expect(anon.body).toEqual({ code: -1000, msg: 'Token无效' })

    const login = await t.signIn()
    // The same token has to work first, otherwise the refusal after the expiry would prove
    // nothing.
    expect((await t.cloud('AppGetFamilyList')).body).toMatchObject({ code: 0 })
    await t.control('POST', '/expire-token', { accessToken: login.tokenVO.accessToken })
    expect((await t.cloud('AppGetFamilyList')).body).toEqual({ code: -1000, msg: 'Token无效' })
  })

  it('refuses a wrong IotAppID, a foreign RequestId, a missing appKey and unknown actions', async () => {
    const login = await t.signIn()
    // Sends a complete, valid proxy call with chosen parts replaced. The body argument is spread
    // last, so its fields win over the defaults. The headers argument replaces the default object
    // as a whole, so passing {} sends no appKey.
    const send = (
      body: Record<string, unknown>,
      headers: Record<string, string> = { appKey: t.pair.appKey },
    ) =>
      fetch(t.standin.url + PROXY_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify({
          Action: 'AppGetFamilyList',
          AccessToken: login.tokenVO.accessToken,
          RequestId: login.userIotUuid,
          IotAppID: t.standin.settings.iotAppId,
          ...body,
        }),
      }).then(async (r) => ({ status: r.status, body: (await r.json()) as Envelope }))

    // The proxy checks the token, then IotAppID, then RequestId, then the action name. Each of
    // these calls is valid up to the field it replaces, so it is refused at that step.
    expect((await send({ IotAppID: 'otherAppIdXy' })).body.code).toBe(1)
    expect((await send({ RequestId: 'iot-someone-else' })).body.code).toBe(1)
    expect((await send({ Action: 'AppNoSuchThing' })).body.code).toBe(1)
    // The appKey check comes before the token is read and answers with an HTTP status of its own,
    // so the status is compared here too.
    const noKey = await send({}, {})
    expect([noKey.status, noKey.body.code]).toEqual([403, 1])
  })

  it('gives the demo account its families, rooms and devices', async () => {
    await t.signIn('13800000000')
    const families = (await t.cloud('AppGetFamilyList')).body as Envelope<{
      FamilyList: Record<string, unknown>[]
    }>
    expect(families.code).toBe(0)
    const list = families.data!.FamilyList
    // The comparison includes the order, and the next call relies on it by taking the first family
    // as the home.
    expect(list.map((f) => [f.FamilyName, f.Role])).toEqual([
      ['我的家', 1],
      ['办公室', 0],
    ])
    const home = list[0].FamilyId as string

    const rooms = (await t.cloud('AppGetRoomList', { FamilyId: home })).body as Envelope<{
      RoomList: { RoomName: string }[]
    }>
    expect(rooms.data!.RoomList.map((r) => r.RoomName)).toEqual(['客厅', '卧室', '厨房'])

    // The empty RoomId is sent along with the family, and devices of the whole list are then
    // checked by their ids.
    const devices = (await t.cloud('AppGetFamilyDeviceList', { FamilyId: home, RoomId: '' }))
      .body as Envelope<{
      DeviceList: { DeviceId: string; ProductId: string; DeviceName: string; Online: number }[]
    }>
    expect(devices.code).toBe(0)
    const ids = devices.data!.DeviceList.map((d) => d.DeviceId)
    expect(ids).toContain('QP00000041/gw1')
    expect(ids).toContain('QP00000044/gw10')
    // A DeviceId is the product and the device name joined by a slash: QP00000041 and gw1 give
    // QP00000041/gw1. Control calls send the two parts separately, so both forms must name the
    // same device.
    for (const d of devices.data!.DeviceList) expect(d.DeviceId).toBe(`${d.ProductId}/${d.DeviceName}`)

    // Three ids are asked for, so three entries must come back. Data inside an entry is JSON text
    // rather than an object, hence the parse below.
    const data = (await t.cloud('AppGetDeviceDataList', { DeviceIds: ids.slice(0, 3) })).body as Envelope<{
      Data: { DeviceId: string; Data: string }[]
    }>
    expect(data.data!.Data).toHaveLength(3)
    expect(typeof JSON.parse(data.data!.Data[0].Data)).toBe('object')
  })

  // Each row holds a label, an action and the fields that belong to that action. The test signs in
  // first, so the refusal concerns the fields and not the token.
  it.each([
    ['a missing field', 'AppGetRoomList', {}],
    ['a mistyped field', 'AppGetRoomList', { FamilyId: 5 }],
    ['an unknown field', 'AppGetFamilyList', { Familyid: 'x' }],
    ['a family of someone else', 'AppGetRoomList', { FamilyId: 'f_nobody' }],
    [
      'a property the template lacks',
      'AppControlDeviceData',
      { ProductId: 'QP00000087', DeviceName: 'o87', Data: '{"no_such":1}' },
    ],
    [
      'an out-of-range value',
      'AppControlDeviceData',
      { ProductId: 'QP00000103', DeviceName: 'dm103', Data: '{"brightness":5}' },
    ],
    [
      'Data that is no JSON',
      'AppControlDeviceData',
      { ProductId: 'QP00000087', DeviceName: 'o87', Data: '{power' },
    ],
  ])('refuses %s with code 1 and a message', async (_label, action, fields) => {
    await t.signIn()
    const res = (await t.cloud(action, fields)).body as Envelope
    expect(res.code).toBe(1)
    // The wording is left open, but an empty or absent message fails.
    expect(res.msg).toBeTruthy()
  })

  it('refuses a control of an offline device and of a failing one', async () => {
    await t.signIn()
    const control = (ProductId: string, DeviceName: string, Data: string) =>
      t.cloud('AppControlDeviceData', { ProductId, DeviceName, Data }).then((r) => r.body as Envelope)
    // This device needs no preparation, because the seeded world already makes its control fail.
    expect((await control('QP00000017', 'sw17', '{"switch_1":1}')).code).toBe(1)
    // The failure text set on a device comes back word for word as msg when the device is
    // controlled.
    await t.control('POST', '/device', { deviceId: 'QP00000087/o87', failure: '设备响应超时' })
    expect(await control('QP00000087', 'o87', '{"power_switch":1}')).toEqual({ code: 1, msg: '设备响应超时' })
  })
})

describe('the push channel', () => {
  // Opens a push socket and resolves once it is connected. The result keeps a log of every
  // received frame, and next() finds a frame by predicate whether it has already arrived or is
  // still to come.
  function openSocket(): Promise<{
    ws: WebSocket
    frames: Record<string, unknown>[]
    next(pred: (f: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>
  }> {
    const ws = new WebSocket(t.standin.url.replace('http', 'ws') + '/ws/explorer')
    const frames: Record<string, unknown>[] = []
    const waiters: {
      pred: (f: Record<string, unknown>) => boolean
      resolve: (f: Record<string, unknown>) => void
    }[] = []
    // The listener is attached before the socket opens, so no early frame is lost.
    ws.on('message', (data) => {
      const f = JSON.parse(data.toString()) as Record<string, unknown>
      frames.push(f)
      // The loop runs over a copy because a match removes its waiter from the original array.
      // Looping over the array itself would skip the waiter after a removed one.
      for (const w of [...waiters]) {
        if (w.pred(f)) {
          waiters.splice(waiters.indexOf(w), 1)
          w.resolve(f)
        }
      }
    })
    // Frames are not used up: a second call with the same predicate returns the same frame again,
    // so predicates must be specific. There is no timeout of its own; a frame that does not come
    // ends in the test's timeout.
    const next = (pred: (f: Record<string, unknown>) => boolean) =>
      new Promise<Record<string, unknown>>((resolve) => {
        // The log is searched first, since the frame may have arrived while the test was awaiting
        // something else.
        const found = frames.find(pred)
        if (found) resolve(found)
        else waiters.push({ pred, resolve })
      })
    return new Promise((resolve, reject) => {
      ws.on('open', () => resolve({ ws, frames, next }))
      // Once the socket has opened the promise is settled, so a later error does not change it.
      // The listener still matters then, because Node throws an "error" event that has no
      // listener.
      ws.on('error', reject)
    })
  }

  // Unpacks a pushed frame, whose params.Payload is base64 of UTF-8 JSON with a method and its
  // params. It throws for a frame without params, so callers check for params first.
  const decode = (f: Record<string, unknown>) => {
    const p = f.params as { Payload: string }
    return JSON.parse(Buffer.from(p.Payload, 'base64').toString('utf8')) as {
      method: string
      params: Record<string, unknown>
    }
  }

  it('pushes the control and then the report of a commanded device to a subscribed socket', async () => {
    const login = await t.signIn()
    const sock = await openSocket()
    const deviceId = 'QP00000087/o87'
    // The subscription has to be acknowledged before the device is controlled, or the pushes could
    // go out before this socket is entitled to them.
    sock.ws.send(
      JSON.stringify({
        action: 'ActivePush',
        reqId: 'abc123',
        params: { DeviceIds: [deviceId], AccessToken: login.tokenVO.accessToken },
      }),
    )
    const ack = await sock.next((f) => f.reqId === 'abc123')
    expect(ack).toMatchObject({ error: 0 })
    // Answers carry no params while pushed frames do. The predicates further down use this
    // difference to tell the two apart.
    expect(ack.params).toBeUndefined()

    // A cloud action can also travel over the socket, and its answer is matched by reqId.
    // RequestId is a fixed text here, whereas the HTTP proxy compares it with the user's
    // userIotUuid.
    sock.ws.send(
      JSON.stringify({
        action: 'YunApi',
        reqId: 'hb0001',
        params: {
          Action: 'AppDeviceTraceHeartBeat',
          AccessToken: login.tokenVO.accessToken,
          RequestId: 'rest-client',
          ActionParams: { DeviceIds: [deviceId] },
        },
      }),
    )
    expect(await sock.next((f) => f.reqId === 'hb0001')).toMatchObject({ error: 0 })

    // The command goes in over HTTP, while its effects are awaited on the socket.
    const res = (
      await t.cloud('AppControlDeviceData', {
        ProductId: 'QP00000087',
        DeviceName: 'o87',
        Data: '{"power_switch":0}',
      })
    ).body
    expect(res).toMatchObject({ code: 0, data: { Data: '' } })

    // The params test must stand before decode, because the two answers already in the log have
    // none and would make decode throw.
    const control = await sock.next((f) => !!f.params && decode(f).method === 'control')
    const report = await sock.next((f) => !!f.params && decode(f).method === 'report')
    expect((control.params as { DeviceId: string }).DeviceId).toBe(deviceId)
    // The control holds exactly what was commanded, so it is compared whole. The report may hold
    // more and is compared in part.
    expect(decode(control).params).toEqual({ power_switch: 0 })
    // The socket reports its meter along with the output.
    expect(decode(report).params).toMatchObject({ power_switch: 0 })
    // Since next() searches by content and not by time, the order of the two frames is proved by
    // Seq: the report must have the higher number.
    expect((report.params as { Seq: number }).Seq).toBeGreaterThan((control.params as { Seq: number }).Seq)

    // The command must also have changed the stored state, where a property is an object with its
    // value under Value.
    const snap = (await t.cloud('AppGetDeviceData', { ProductId: 'QP00000087', DeviceName: 'o87' }))
      .body as Envelope<{ Data: string }>
    expect(JSON.parse(snap.data!.Data).power_switch.Value).toBe(0)
    sock.ws.close()
  })

  it('subscribes nothing for a bad token and pushes nothing to it', async () => {
    await t.signIn()
    const sock = await openSocket()
    sock.ws.send(
      JSON.stringify({
        action: 'ActivePush',
        reqId: 'bad001',
        params: { DeviceIds: ['QP00000087/o87'], AccessToken: 'nope' },
      }),
    )
    // The socket refuses a bad token with the same number as the proxy, but under error instead of
    // code.
    expect(await sock.next((f) => f.reqId === 'bad001')).toMatchObject({ error: -1000 })
    // The count of sockets reached is the proof. Waiting for a frame that should not come would
    // need an arbitrary delay.
    expect(
      await t.control('POST', '/push', { deviceId: 'QP00000087/o87', params: { power_switch: 1 } }),
    ).toMatchObject({ sent: 0 })
    sock.ws.close()
  })
})

describe('headers of every answer', () => {
  // The rows take different ways through the server: a file, the JSON 404 of an unknown backend
  // path, a proxy refusal for the missing appKey, and the plain-text 404.
  it.each([
    ['a page', 'GET', '/demo/location-picker.html'],
    ['a backend answer', 'GET', '/zelmo-user/nowhere'],
    ['a proxied answer', 'POST', PROXY_PATH],
    ['a missing file', 'GET', '/nowhere.js'],
  ])('%s is not sniffed for its type and may be framed by the app only', async (_, method, path) => {
    // The status is not compared, since refusals must carry the headers as well.
    const res = await fetch(t.standin.url + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    })
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'self'")
  })
})

describe('the control interface', () => {
  it('does not exist without test mode', async () => {
    // A second server is started for this test, because the shared one has the control interface
    // turned on.
    const s = await startStandin({ testMode: false })
    try {
      const res = await fetch(s.url + '/__test/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800000000' }),
      })
      // The control routes are not registered at all in this mode, so the request falls through to
      // the not-found handler.
      expect(res.status).toBe(404)
    } finally {
      // Closing in finally frees the port even when the expectation above fails.
      await s.close()
    }
  })

  /** A raw call, so that the Host header can be anything. */
  function raw(
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<{ status: number; text: string }> {
    return new Promise((resolve, reject) => {
      // The URL decides where the connection goes, and a host entry in headers changes just the
      // header. This is how a request for another host name can reach the loopback server.
      const req = request(t.standin.url + '/__test' + path, { method, headers }, (res) => {
        let text = ''
        // Decoding in the stream keeps a multi-byte character whole when it is split over two
        // chunks.
        res.setEncoding('utf8')
        res.on('data', (c: string) => (text += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
      })
      req.on('error', reject)
      req.end(body)
    })
  }

  const json = 'application/json'
  // Wrong or missing content types expect 415 and foreign host names 403. The refused posts that
  // have a body ask for the "empty" seed, so one that got through would show in the seed name. A
  // row without a path goes to /reset.
  it.each([
    {
      what: 'a form post',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'seed=empty',
      status: 415,
    },
    {
      what: 'a plain-text post',
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: '{"seed":"empty"}',
      status: 415,
    },
    { what: 'a post without a body or type', method: 'POST', headers: {}, status: 415 },
    {
      what: 'a JSON post under another host name',
      method: 'POST',
      headers: { 'content-type': json, host: 'evil.example' },
      body: '{"seed":"empty"}',
      status: 403,
    },
    {
      what: 'a read under another host name',
      method: 'GET',
      path: '/requests',
      headers: { host: 'rebound.example:8080' },
      status: 403,
    },
    {
      what: 'a JSON post on loopback',
      method: 'POST',
      headers: { 'content-type': json + '; charset=utf-8' },
      body: '{}',
      status: 200,
    },
    {
      what: 'a read under "localhost"',
      method: 'GET',
      path: '/socket',
      headers: { host: 'localhost' },
      status: 200,
    },
  ])('$what answers $status', async ({ method, path, headers, body, status }) => {
    // Taken before the call, to compare with the count after it.
    const users = t.standin.world.users.length
    try {
      const res = await raw(method, path ?? '/reset', headers as Record<string, string>, body)
      expect(res.status).toBe(status)
      // Nothing refused changed the world.
      expect(t.standin.world.seedName).toBe('demo')
      expect(t.standin.world.users.length).toBe(users)
    } finally {
      // The seed is named on purpose. A reset without one keeps the current seed name, so if a
      // refused call had switched to "empty", the reset before the next test would stay there.
      await t.control('POST', '/reset', { seed: 'demo' })
    }
  })

  it('never hands out a recorded bearer token', async () => {
    const login = await t.signIn()
    const familyId = t.standin.world.families[0].FamilyId
    expect((await t.backend('GET', CATEGORY_PATH + familyId)).status).toBe(200)
    // The log is filtered by path, and the slashes in the path must be encoded to fit in a query
    // value.
    const recorded = (await t.control(
      'GET',
      '/requests?path=' + encodeURIComponent(CATEGORY_PATH + familyId),
    )) as {
      headers: Record<string, string>
    }[]
    // A length of 1 means that calls to the same path from earlier tests are gone after the reset.
    expect(recorded).toHaveLength(1)
    expect(recorded[0].headers.authorization).toBe('Bearer [redacted]')
    // The whole entry is searched as text, so the token may not turn up in the query, body or
    // answer either.
    expect(JSON.stringify(recorded)).not.toContain(login.tokenVO.accessToken)
  })

  it('fails the next matching call as armed, then answers normally again', async () => {
    await t.signIn()
    // The fault gives no code, so the answer falls back to code 1, next to the given status and
    // message.
    await t.control('POST', '/fault', { action: 'AppGetFamilyList', status: 500, msg: 'boom' })
    const failed = await t.cloud('AppGetFamilyList')
    expect([failed.status, (failed.body as Envelope).code]).toEqual([500, 1])
    // The fault was used up by the first call, and the sign-in is still valid after it.
    expect(((await t.cloud('AppGetFamilyList')).body as Envelope).code).toBe(0)
  })
})
