// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { testStandin, type TestClient } from '../testing'
import type { Envelope } from '../core'
import { AIRER_STEP_MS } from '../devices'
import { NOMINAL_W } from '../plugs'

let t: TestClient
/**
 * The access token of the current test's sign-in, kept apart because subscribe sends it inside its
 * message.
 */
let token = ''

beforeAll(async () => {
  t = await testStandin({ seed: 'demo' })
})
afterAll(async () => {
  await t.close()
})
// The sign-in follows the reset, so the token belongs to the fresh world.
beforeEach(async () => {
  await t.control('POST', '/reset')
  token = (await t.signIn()).tokenVO.accessToken
})

/**
 * Unwraps the client's answer into an envelope. The type is a cast and no code is checked, so a
 * refusal comes back like any other answer.
 */
const body = async <T>(p: Promise<{ body: unknown }>) => (await p).body as Envelope<T>
/**
 * The values arrive as JSON text inside the JSON envelope, hence the second parse. The result is
 * keyed by property id.
 */
const snapshot = async (ProductId: string, DeviceName: string) => {
  const a = await body<{ Data: string }>(t.cloud('AppGetDeviceData', { ProductId, DeviceName }))
  return JSON.parse(a.data!.Data) as Record<string, { Value: unknown; LastUpdate: number }>
}
const control = (ProductId: string, DeviceName: string, data: Record<string, unknown>) =>
  body(t.cloud('AppControlDeviceData', { ProductId, DeviceName, Data: JSON.stringify(data) }))
/**
 * Polls every 50 ms until `ok` accepts the value or the time is up. It does not throw on a timeout
 * but returns the last value, so the caller's own expectation fails and shows what was there. `fn`
 * runs at least once.
 */
const waitFor = async <T>(fn: () => Promise<T>, ok: (v: T) => boolean, ms = 5000): Promise<T> => {
  const end = Date.now() + ms
  for (;;) {
    const v = await fn()
    if (ok(v) || Date.now() > end) return v
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** A push connection subscribed to one device, collecting its decoded messages. */
async function subscribe(deviceId: string) {
  const ws = new WebSocket(t.standin.url.replace('http', 'ws') + '/ws/explorer')
  const messages: { method?: string; params?: Record<string, unknown> }[] = []
  // Payload is base64 around JSON text. Messages without one, such as a plain acknowledgement, are
  // left out of the list.
  ws.on('message', (data) => {
    const f = JSON.parse(data.toString()) as { params?: { Payload?: string } }
    if (f.params?.Payload) messages.push(JSON.parse(Buffer.from(f.params.Payload, 'base64').toString('utf8')))
  })
  await new Promise((r, j) => (ws.on('open', r), ws.on('error', j)))
  // The listener is set before the send so that a quick answer isn't missed. The first message
  // after connecting is taken as the acknowledgement, and callers can send commands once it has
  // arrived.
  const acked = new Promise((r) => ws.once('message', r))
  ws.send(
    JSON.stringify({
      action: 'ActivePush',
      reqId: 'sub001',
      params: { DeviceIds: [deviceId], AccessToken: token },
    }),
  )
  await acked
  return { ws, messages }
}

describe('what the control screens read', () => {
  it.each(['QP00000020', 'QP00000031', 'QP00000076', 'QP00000088', 'QP00000052', 'QP00000083', 'QP00000104'])(
    '%s: its data template as JSON text',
    async (pid) => {
      const a = await body<{ Products: { DataTemplate: unknown }[] }>(
        t.cloud('AppGetProducts', { ProductIds: [pid] }),
      )
      const text = a.data!.Products[0].DataTemplate
      // The type is checked before parsing because the template has to arrive as text and not as a
      // nested object.
      expect(typeof text).toBe('string')
      const props = (JSON.parse(text as string) as { properties: { id: string; name: string }[] }).properties
      expect(props.length).toBeGreaterThan(0)
      for (const p of props) expect(p).toMatchObject({ id: expect.any(String), name: expect.any(String) })
    },
  )

  it('a snapshot carries each value with its update time', async () => {
    const snap = await snapshot('QP00000020', 'sw20')
    expect(snap.switch_1).toEqual({ Value: 0, LastUpdate: expect.any(Number) })
  })
})

describe('device models', () => {
  it("a multi-key switch's total switch sets every channel", async () => {
    expect((await control('QP00000021', 'sw21', { power_switch: 1 })).code).toBe(0)
    // Code 0 only acknowledges the command, so the channels are polled for. The wait watches the
    // fourth channel, then all four are compared within that one snapshot.
    const snap = await waitFor(
      () => snapshot('QP00000021', 'sw21'),
      (s) => s.switch_4.Value === 1,
    )
    expect([1, 2, 3, 4].map((k) => snap[`switch_${k}`].Value)).toEqual([1, 1, 1, 1])
  })

  it('the airer travels step by step, reporting its position, and a stop halts it', async () => {
    // Subscribing comes before the command so that the first step's report is caught.
    const sub = await subscribe('QP00000104/h104')
    await control('QP00000104', 'h104', { control: 1 })
    // Filters the growing message list anew on each call; reports without a position are skipped.
    const positions = () =>
      sub.messages
        .filter((m) => m.method === 'report' && 'position' in (m.params ?? {}))
        .map((m) => m.params!.position)
    await waitFor(
      async () => positions(),
      (p) => p.length >= 2,
    )
    await control('QP00000104', 'h104', { control: 2 })
    // Read after the stop was answered, so this is the resting position the later snapshot is
    // compared with.
    const halted = (await snapshot('QP00000104', 'h104')).position.Value as number
    // Only the first two are compared, since a further step may be reported before the stop takes
    // effect. They are ten apart: 90, then 80.
    expect(positions().slice(0, 2)).toEqual([90, 80])
    // Three step times are enough for an airer that was still travelling to show a changed
    // position.
    await new Promise((r) => setTimeout(r, AIRER_STEP_MS * 3))
    const after = await snapshot('QP00000104', 'h104')
    expect(after.position.Value).toBe(halted)
    expect(after.control.Value).toBe(2)
    // Below the top, disinfection is refused by the airer itself.
    expect(await control('QP00000104', 'h104', { disinfect_switch: 1 })).toMatchObject({
      code: 1,
      msg: '请先将晾衣架上升到顶部',
    })
    sub.ws.close()
  })

  it('the metering socket reports power, voltage, current and energy with its output', async () => {
    const sub = await subscribe('QP00000088/o88')
    expect((await snapshot('QP00000088', 'o88')).ActivePower.Value).toBe(0)
    await control('QP00000088', 'o88', { power_switch: 1 })
    // `find` gives undefined until a report has come in, and the wait ends with the first one.
    const report = await waitFor(
      async () => sub.messages.find((m) => m.method === 'report'),
      (m) => !!m,
    )
    // toEqual allows no further properties, so the one report must carry exactly these five.
    // Current and Consumption are matched by type, and Current is then checked to be above zero.
    expect(report!.params).toEqual({
      power_switch: 1,
      ActivePower: NOMINAL_W,
      Voltage: 221,
      Current: expect.any(Number),
      Consumption: expect.any(Number),
    })
    expect(report!.params!.Current as number).toBeGreaterThan(0)
    sub.ws.close()
  })

  it('offline and failing devices refuse with the cloud message', async () => {
    // The control interface takes the device offline directly; the command must then be refused
    // and the status list must agree.
    await t.control('POST', '/device', { deviceId: 'QP00000083/cs83', online: false })
    expect((await control('QP00000083', 'cs83', { SWC_1: 0 })).code).toBe(1)
    const statuses = await body<{ DeviceStatuses: { Online: number }[] }>(
      t.cloud('AppGetDeviceStatuses', { DeviceIds: ['QP00000083/cs83'] }),
    )
    expect(statuses.data!.DeviceStatuses[0].Online).toBe(0)
    await t.control('POST', '/device', { deviceId: 'QP00000045/c45', failure: '电机过热' })
    // The failure text set through the control interface comes back unchanged as the message.
    expect(await control('QP00000045', 'c45', { mode: 0 })).toEqual({ code: 1, msg: '电机过热' })
  })
})

describe('a screen with a push connection of its own', () => {
  it('gets the same reports as the home tab on its second connection, and the first keeps them after it closes', async () => {
    // Both connections use the same token and device, and each is acknowledged before the command
    // goes out.
    const home = await subscribe('QP00000020/sw20')
    const screen = await subscribe('QP00000020/sw20')
    await control('QP00000020', 'sw20', { switch_2: 1 })
    const reported = (s: typeof home) =>
      s.messages.some((m) => m.method === 'report' && m.params?.switch_2 === 1)
    // Waits for both; on a timeout the next expectation shows which of the two missed the report.
    await waitFor(async () => reported(home) && reported(screen), Boolean)
    expect([reported(home), reported(screen)]).toEqual([true, true])
    screen.ws.close()
    // Closing is asynchronous. Waiting for it makes sure the next command is sent when only the
    // first connection is left.
    await new Promise((r) => screen.ws.once('close', r))
    await control('QP00000020', 'sw20', { switch_2: 0 })
    await waitFor(
      async () => home.messages.some((m) => m.method === 'report' && m.params?.switch_2 === 0),
      Boolean,
    )
    expect(home.messages.some((m) => m.params?.switch_2 === 0)).toBe(true)
    home.ws.close()
  })
})

describe('the alias record', () => {
  const read = async (deviceId: string) => {
    const a = await body<{ deviceAliasNames: string }[]>(
      t.backend('GET', '/zelmo-device/datadevicecache/queryDeviceDetails', { deviceIds: deviceId }),
    )
    // An empty list means there is no record and gives undefined, which keeps it distinct from a
    // record without names.
    return a.data!.length ? (JSON.parse(a.data![0].deviceAliasNames) as Record<string, string>) : undefined
  }
  const write = (deviceId: string, names: Record<string, string>) =>
    t.backend('POST', '/zelmo-device/datadevicecache/addOrUpdate', {
      deviceId,
      deviceAliasNames: JSON.stringify(names),
    })

  it('keeps the other keys on a write of one, stores an empty name, and deletes a key list', async () => {
    const id = 'QP00000018/sw18'
    expect(await read(id)).toBeUndefined()
    // The first write creates the record. Each write sends a single key, so the three keys read
    // back below show that writes merge and do not replace.
    await write(id, { switch_1: '吊灯' })
    await write(id, { switch_2: '筒灯' })
    await write(id, { switch_3: '' })
    expect(await read(id)).toEqual({ switch_1: '吊灯', switch_2: '筒灯', switch_3: '' })
    // The names to delete go as one comma-separated text; switch_2 is not in it and has to
    // survive.
    await t.backend('GET', '/zelmo-device/datadevicecache/delDeviceData', {
      deviceId: id,
      deviceAliasNames: 'switch_1,switch_3',
    })
    expect(await read(id)).toEqual({ switch_2: '筒灯' })
  })
})
