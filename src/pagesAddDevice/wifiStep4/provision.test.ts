/*
 * Runs whole provisioning attempts against a scripted Bluetooth central and a fake cloud, with
 * fake timers in place of the real delays. A show leads through services and characteristics to
 * the mode frame; the test then plays the device, whose acknowledgement starts the name, password,
 * connect and token frames and whose report starts the product lookup and the binding. setup
 * gathers frames, toasts, notices, logs and cloud calls, and its options change one answer at a
 * time. Timers are advanced with the async variant, because promises have to settle between the
 * delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScriptedBle } from '@/kit/ble'
import { install } from '@/kit/registry'
import { memoryStorage } from '@/kit/storage'
import { webBluetooth, type BleBackend } from '@/kit/ble'
import { FakeWebBluetooth } from '@/kit/testing/webBluetooth'
import type { Envelope } from '@/utils/request'
import type { AppGetProductsData } from '@/api/cloud/device'
import {
  BIND_FAILED,
  createProvisioning,
  PRODUCT_FAILED,
  REPORT_FAILED,
  TOKEN_FAILED,
  type ProvisionApi,
} from './provision'
import { PASSWORD_TOO_LONG, SSID_TOO_LONG } from '../shared/wifiRules'
import { bindTokenMessage, customDataFrame, frameHex } from './blufi'
import type { WifiRecord } from '../shared/flowMemory'

/**
 * The password has 13 characters, which is the 0D in the length byte of the password frame
 * expected below.
 */
const WIFI: WifiRecord = { wifitext: 'Home5', wifipassword: 'secret-pass-1', BSSID: 'aa:bb' }
/**
 * A distinctive text, so that searching the log and the storage writes for it cannot match by
 * chance.
 */
const TOKEN = 'tok-7f3a9c'
const REPORT = '{"productId":"QP00000087","deviceName":"sock01"}'

/**
 * What a test wants to differ from the successful run; an omitted field keeps the successful
 * answer.
 */
interface Options {
  wifi?: WifiRecord
  platform?: string
  /**
   * A non-zero code turns the binding's answer into a refusal with a message; 0 counts as success,
   * like leaving it out.
   */
  bindCode?: number
  tokenCode?: number
  token?: string
  /** The answer of the product lookup, or 'fail' when none comes. */
  products?: Envelope<AppGetProductsData> | 'fail'
  /** Holds the binding's answer until it settles. */
  bindGate?: () => Promise<void>
  /** Calls that get no answer (the request promise rejects). */
  noAnswer?: ('token' | 'bind')[]
  /** The central the attempt runs on (the scripted one by default). */
  central?: BleBackend
}

function setup(o: Options = {}) {
  // Created even when a central is given, and returned as ble in either case; a test with its own
  // central must watch that one instead.
  const scripted = new ScriptedBle()
  const ble = o.central ?? scripted
  const toasts: { title: string; duration?: number; mask?: boolean }[] = []
  const notices: (number | undefined)[] = []
  const logs: string[] = []
  const calls: { action: string; fields: unknown }[] = []
  let closed = 0
  const api: ProvisionApi = {
    // The call is recorded before the answer is chosen, so a request that gets no answer still
    // appears in calls.
    AppCreateDeviceBindToken: async () => {
      calls.push({ action: 'AppCreateDeviceBindToken', fields: {} })
      if (o.noAnswer?.includes('token')) throw new Error('transport failure')
      return o.tokenCode
        ? { code: o.tokenCode, msg: '令牌服务繁忙' }
        : { code: 0, data: { Token: o.token ?? TOKEN } }
    },
    // 'fail' has to be tested first: it is a non-empty string and would otherwise be returned as
    // if it were an answer.
    AppGetProducts: async (f) => {
      calls.push({ action: 'AppGetProducts', fields: f })
      if (o.products === 'fail') throw new Error('transport failure')
      if (o.products) return o.products
      return {
        code: 0,
        data: { Products: [{ ProductId: 'QP00000087', Name: '智能插座', IconUrl: '/i.png' }] },
      }
    },
    AppTokenBindDeviceFamily: async (f) => {
      calls.push({ action: 'AppTokenBindDeviceFamily', fields: f })
      // Awaited after the call is recorded, so a test can hold the binding open while it already
      // shows in calls.
      await o.bindGate?.()
      if (o.noAnswer?.includes('bind')) throw new Error('transport failure')
      return o.bindCode ? { code: o.bindCode, msg: '绑定令牌已过期' } : { code: 0, data: {} }
    },
  }
  const p = createProvisioning({
    ble,
    api,
    platform: o.platform ?? 'android',
    deviceId: () => 'dev-1',
    familyId: () => 'f_1',
    // Testing for the key keeps an explicit undefined apart from an omitted record, which falls
    // back to WIFI. The record is looked up at each call and handed over by reference, so a test
    // can change it in mid-attempt.
    wifi: () => ('wifi' in o ? o.wifi : WIFI),
    toast: (t) => toasts.push(t),
    notice: (c) => notices.push(c),
    closeAdapter: () => void closed++,
    log: (l) => logs.push(l),
  })
  // closed is a function because the bare number would be copied here, while it is still 0.
  return { p, ble: scripted, toasts, notices, logs, calls, closed: () => closed }
}

/** The device's report in two frames: a fragment followed by more, then the last one. */
function reportFrames(report = REPORT): string[] {
  // Splits after 20 bytes. For the 48-byte REPORT the first frame has length 22 (16 in hex, with
  // the two total-length bytes) and total 30 00; the second carries the other 28 bytes, length 1C.
  // The high byte of the total is fixed at 0, so a report here has to stay below 256 bytes.
  const data = new TextEncoder().encode(report)
  const h = (b: ArrayLike<number>) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  const first = data.slice(0, 20)
  const rest = data.slice(20)
  return [`4d1401${h([first.length + 2, data.length, 0])}${h(first)}`, `4d0402${h([rest.length])}${h(rest)}`]
}
/**
 * Both frames go out back to back with no time passing; the caller advances the timers afterwards
 * to let the cloud calls settle.
 */
function sendReport(ble: ScriptedBle, report = REPORT) {
  for (const f of reportFrames(report)) ble.notifyValue(f)
}

// Installed before each test so that the delays an attempt sets up fall under the test's control.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Type 08, control 08, sequence 00, length 01 and the one data byte 01, as opModeFrame builds it.
 */
const OPMODE = '0808000101'

describe('a provisioning attempt', () => {
  it('sends mode, network, connect and token at their times, then binds with the token', async () => {
    // Every value written to local storage while the attempt runs, removed again or not.
    const stored: string[] = []
    const storage = memoryStorage()
    // Swaps in a storage that notes each raw write and then forwards it, so the running code still
    // reads back what it wrote. The other operations come unchanged from the memory storage.
    install({
      storage: {
        ...storage,
        setRaw: (k, v) => {
          stored.push(`${k}=${v}`)
          storage.setRaw(k, v)
        },
      },
    })
    const { p, ble, calls, logs, toasts } = setup()
    p.show()
    // Halfway to the mode frame: the characteristics are already asked for but nothing is written
    // before 2000 ms.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ble.calls).toContain('getBLEDeviceCharacteristics')
    expect(ble.writtenHex).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(ble.writtenHex).toEqual([OPMODE])

    ble.notifyValue('00 04 00 01 00')
    // Advancing by zero runs what is due now and lets promises settle, which shows that the name
    // follows the acknowledgement without delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(ble.writtenHex.slice(1)).toEqual(['09000105486F6D6535'])
    await vi.advanceTimersByTimeAsync(100)
    // The password frame comes 100 ms after the name frame.
    expect(ble.writtenHex[2]).toBe('0D00020D7365637265742D706173732D31')
    await vi.advanceTimersByTimeAsync(1900)
    // 100 + 1900 ms: the connect frame goes out 2000 ms after the acknowledgement.
    expect(ble.writtenHex[3]).toBe('0C00030000')
    // Stops one millisecond short to pin the delay: the token is requested 3000 ms after the
    // connect frame, 5000 ms after the acknowledgement, and not earlier.
    await vi.advanceTimersByTimeAsync(2999)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ble.writtenHex[4]).toBe(frameHex(customDataFrame(bindTokenMessage(TOKEN))))

    // A first byte of 3D is a Wi-Fi state notification; it turns the second row done while the
    // report and the binding are still open.
    ble.notifyValue('3d0401030000')
    expect(p.state.rows).toEqual([true, true, false, false])
    sendReport(ble)
    await vi.advanceTimersByTimeAsync(0)
    expect(p.state.rows).toEqual([true, true, true, true])
    expect(p.state.finished).toBe(true)
    // The listed device joins the report's two fields with the name and icon from the product
    // lookup.
    expect(p.state.devices).toEqual([
      { productId: 'QP00000087', deviceName: 'sock01', name: '智能插座', IconUrl: '/i.png' },
    ])
    expect(calls.map((c) => c.action)).toEqual([
      'AppCreateDeviceBindToken',
      'AppGetProducts',
      'AppTokenBindDeviceFamily',
    ])
    // The token bound here must be the one written to the device, and the product and device names
    // those the device reported.
    expect(calls[2].fields).toEqual({
      Token: TOKEN,
      ProductId: 'QP00000087',
      DeviceName: 'sock01',
      FamilyId: 'f_1',
      RoomId: '',
    })
    expect(toasts).toEqual([])
    // Neither the password nor the token nor any frame reaches the log.
    const text = logs.join('\n')
    expect(text).not.toContain(WIFI.wifipassword)
    expect(text).not.toContain(TOKEN)
    // Looks for the hex forms too: the headers of the password and token frames and the first
    // bytes of the password, in either case.
    expect(text).not.toMatch(/0D0002|4D0004|7365637265/i)
    // Nor does either ever reach local storage.
    expect(stored.filter((w) => w.includes(TOKEN) || w.includes(WIFI.wifipassword))).toEqual([])
  })

  it('starts the network sequence again on a second acknowledgement, without doubling frames', async () => {
    const { p, ble } = setup()
    p.show()
    await vi.advanceTimersByTimeAsync(2000)
    ble.notifyValue('00040001')
    // By now the name (0 ms) and password (100 ms) are written, while the connect frame is still
    // due at 2000 ms.
    await vi.advanceTimersByTimeAsync(1000)
    ble.notifyValue('00040101')
    // Counted from the second acknowledgement, 5000 ms just reaches the token frame, so one full
    // sequence fits and a leftover timer of the first would show as an extra 0C.
    await vi.advanceTimersByTimeAsync(5000)
    // mode, name, password, then name, password, connect: the first connect was dropped.
    expect(ble.writtenHex.map((h) => h.slice(0, 2))).toEqual(['08', '09', '0D', '09', '0D', '0C', '4D'])
  })

  it('shows the refusal and "重试" when the cloud refuses the binding, and retries from the services', async () => {
    const { p, ble, toasts } = setup({ bindCode: 1 })
    p.show()
    await vi.advanceTimersByTimeAsync(2000)
    ble.notifyValue('00040001')
    // Slightly past the 5000 ms at which the token frame is written, so the device can now report.
    await vi.advanceTimersByTimeAsync(5100)
    sendReport(ble)
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts.map((t) => t.title)).toEqual(['绑定令牌已过期'])
    // The rows turn independently: no Wi-Fi state was sent, so the second stays open although the
    // report has marked the third.
    expect(p.state.rows).toEqual([true, false, true, false])
    expect(p.state.finished).toBe(false)
    expect(p.state.retryShown).toBe(true)

    // Emptied so that the first entry below is the first call the retry makes.
    ble.calls.length = 0
    p.retry()
    // The first row survives a retry, since the connection does; the other three start over.
    expect(p.state.rows).toEqual([true, false, false, false])
    // A retry reaches the mode frame within 1000 ms, against 2000 ms after a show.
    await vi.advanceTimersByTimeAsync(1000)
    // The same connection: no new adapter, the services first, then the mode frame again.
    expect(ble.calls[0]).toBe('getBLEDeviceServices')
    expect(ble.calls).not.toContain('openBluetoothAdapter')
    expect(ble.writtenHex.at(-1)).toBe(OPMODE)
  })

  it('shows the refused token and writes no custom-data frame', async () => {
    const { p, ble, toasts } = setup({ tokenCode: 1 })
    p.show()
    await vi.advanceTimersByTimeAsync(2000)
    ble.notifyValue('00040001')
    // Runs past the 5000 ms mark at which the token frame would have been written.
    await vi.advanceTimersByTimeAsync(6000)
    expect(toasts).toEqual([{ title: '令牌服务繁忙', duration: 1500, mask: true }])
    expect(ble.writtenHex.some((h) => h.startsWith('4D'))).toBe(false)
  })

  it('applies the binding answered after the app came back, starting no attempt meanwhile', async () => {
    // The promise executor runs at once and replaces this placeholder with the resolver, so
    // calling answer() later releases the held binding.
    let answer = () => undefined as void
    const held = new Promise<void>((r) => (answer = r))
    const { p, ble, calls } = setup({ bindGate: () => held })
    p.show()
    await vi.advanceTimersByTimeAsync(2000)
    ble.notifyValue('00040001')
    await vi.advanceTimersByTimeAsync(5100)
    sendReport(ble)
    await vi.advanceTimersByTimeAsync(0)
    // The binding is under way when the app goes to the background and comes back.
    ble.calls.length = 0
    // Neither call may begin a new attempt while the binding is open; a second one could bind the
    // same device again.
    p.show()
    p.retry()
    // Longer than the 2000 ms a fresh show needs to reach the mode frame, so a wrongly started
    // attempt would have left calls.
    await vi.advanceTimersByTimeAsync(3000)
    expect(ble.calls).toEqual([])
    answer()
    await vi.advanceTimersByTimeAsync(0)
    expect(p.state.finished).toBe(true)
    expect(calls.filter((c) => c.action === 'AppTokenBindDeviceFamily')).toHaveLength(1)
  })

  it('starts no second attempt on a show after it finished', async () => {
    const { p, ble } = setup()
    p.show()
    await vi.advanceTimersByTimeAsync(2000)
    ble.notifyValue('00040001')
    await vi.advanceTimersByTimeAsync(5100)
    sendReport(ble)
    await vi.advanceTimersByTimeAsync(0)
    expect(p.state.finished).toBe(true)
    // Comparing the count covers any kind of Bluetooth call, not just written frames.
    const before = ble.calls.length
    p.show()
    await vi.advanceTimersByTimeAsync(3000)
    expect(ble.calls.length).toBe(before)
  })

  it('sends nothing more once the screen unloads during the delays', async () => {
    const { p, ble, closed } = setup()
    p.show()
    await vi.advanceTimersByTimeAsync(2000)
    ble.notifyValue('00040001')
    // Lands between the name frame at 0 ms and the password frame at 100 ms, with the later frames
    // still pending.
    await vi.advanceTimersByTimeAsync(50)
    p.unload()
    // Well beyond the last delay of the sequence, so a timer that outlived the unload would have
    // written by now.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(ble.writtenHex.map((h) => h.slice(0, 2))).toEqual(['08', '09'])
    expect(closed()).toBe(1)
  })

  // The failures surface differently: a closed adapter gives a toast and no retry, while failed
  // service or characteristic reads pass their code to the notice and offer a retry.
  it.each([
    [
      'the adapter cannot open',
      'openBluetoothAdapter',
      10001,
      { toast: '请打开蓝牙', notice: [], retry: false },
    ],
    [
      'the services cannot be read',
      'getBLEDeviceServices',
      10004,
      { toast: '', notice: [10004], retry: true },
    ],
    [
      'the characteristics cannot be read',
      'getBLEDeviceCharacteristics',
      10005,
      { toast: '', notice: [10005], retry: true },
    ],
  ])('stops when %s', async (_n, op, code, want) => {
    const { p, ble, toasts, notices } = setup()
    ble.failures[op] = code
    p.show()
    await vi.advanceTimersByTimeAsync(3000)
    // Joining gives one string to compare: empty without a toast, the bare title with one.
    expect(toasts.map((t) => t.title).join()).toBe(want.toast)
    expect(notices).toEqual(want.notice)
    expect(p.state.retryShown).toBe(want.retry)
    expect(ble.writtenHex).toEqual([])
  })

  it('writes nothing to a peripheral without the provisioning service', async () => {
    const { p, ble } = setup()
    // Replaces the central's services with one whose identifier does not contain 0000FFFF.
    ble.services_ = [{ uuid: '0000180A-0000-1000-8000-00805F9B34FB', isPrimary: true }]
    p.show()
    await vi.advanceTimersByTimeAsync(3000)
    expect(ble.writtenHex).toEqual([])
    // No retry is offered either, unlike when reading the services fails.
    expect(p.state.retryShown).toBe(false)
  })

  it('finds the service in lower case too', async () => {
    const { p, ble } = setup()
    ble.services_ = [{ uuid: '0000ffff-0000-1000-8000-00805f9b34fb', isPrimary: true }]
    p.show()
    await vi.advanceTimersByTimeAsync(2000)
    expect(ble.writtenHex).toEqual([OPMODE])
  })

  it('refuses a password longer than 64 bytes before any frame', async () => {
    // Spreads WIFI into a new record, so the constant shared by the other tests stays as it is.
    const { p, ble, toasts } = setup({ wifi: { ...WIFI, wifipassword: 'x'.repeat(65) } })
    p.show()
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts.map((t) => t.title)).toEqual([PASSWORD_TOO_LONG])
    // The check precedes the whole conversation: not even the mode frame goes out.
    expect(ble.writtenHex).toEqual([])
  })

  it.each([
    ['33 letters', 'x'.repeat(33)],
    ['11 ideographs (33 bytes)', '中'.repeat(11)],
  ])(
    'refuses a network name of %s before any frame, and ignores a stray acknowledgement',
    async (_n, name) => {
      const { p, ble, toasts } = setup({ wifi: { ...WIFI, wifitext: name } })
      p.show()
      await vi.advanceTimersByTimeAsync(3000)
      // The refused attempt must not react to the device: an acknowledgement would otherwise start
      // the name frame at once.
      ble.notifyValue('00040001')
      await vi.advanceTimersByTimeAsync(6000)
      expect(toasts.map((t) => t.title)).toEqual([SSID_TOO_LONG])
      expect(ble.writtenHex).toEqual([])
    },
  )

  it('sends a network name of exactly 32 bytes', async () => {
    // 10 ideographs of 3 bytes and two letters make exactly 32 bytes, which is 20 in hex in the
    // frame's length byte.
    const name = '中'.repeat(10) + 'ab'
    const { p, ble, toasts } = setup({ wifi: { ...WIFI, wifitext: name } })
    p.show()
    await vi.advanceTimersByTimeAsync(2000)
    ble.notifyValue('00040001')
    await vi.advanceTimersByTimeAsync(0)
    expect(ble.writtenHex[1]).toBe('09000120' + frameHex(new TextEncoder().encode(name)))
    expect(toasts).toEqual([])
  })

  // Both cases exceed the 255 data bytes of a frame, where building it throws a RangeError; the
  // attempt has to end with a toast instead. The first test record is a copy of WIFI because the
  // case alters it.
  it.each([
    [
      'the network name no longer fits a frame when the acknowledgement comes',
      { wifi: { ...WIFI } },
      (o: Options) => {
        // Applied once the mode frame is out, so the length check at the start has already passed
        // the short name.
        if (o.wifi) o.wifi.wifitext = 'x'.repeat(300)
      },
      { title: SSID_TOO_LONG },
      ['08'],
    ],
    [
      "the cloud's token does not fit a frame",
      { token: 'x'.repeat(300) },
      () => undefined,
      { title: TOKEN_FAILED, duration: 1500, mask: true },
      ['08', '09', '0D', '0C'],
    ],
  ])('ends the attempt with its message when %s', async (_n, o, change, toast, written) => {
    const { p, ble, toasts } = setup(o)
    p.show()
    await vi.advanceTimersByTimeAsync(2000)
    change(o)
    // The name frame is built in response to this notification, so its error must not escape to
    // the central that delivers it.
    expect(() => ble.notifyValue('00040001')).not.toThrow()
    await vi.advanceTimersByTimeAsync(6000)
    expect(toasts).toEqual([toast])
    // The long token is noticed after the connect frame, so the name, password and connect frames
    // are out in that case and 4D is missing.
    expect(ble.writtenHex.map((h) => h.slice(0, 2))).toEqual(written)
    // The attempt is over: a later acknowledgement sends nothing more.
    ble.notifyValue('00040001')
    await vi.advanceTimersByTimeAsync(6000)
    expect(ble.writtenHex.map((h) => h.slice(0, 2))).toEqual(written)
  })

  // The last column says whether the device gets to report: a failed token request ends the
  // attempt before that, while the lookup and the binding come after it. An empty product list
  // counts as a failure although its code is 0.
  it.each([
    ['the token request gets no answer', { noAnswer: ['token'] } as Options, TOKEN_FAILED, false],
    ['the product lookup gets no answer', { products: 'fail' } as Options, PRODUCT_FAILED, true],
    [
      'the product lookup finds nothing',
      { products: { code: 0, data: { Products: [] } } } as Options,
      PRODUCT_FAILED,
      true,
    ],
    [
      'the product lookup is refused',
      { products: { code: 1, msg: '产品不存在' } } as Options,
      '产品不存在',
      true,
    ],
    ['the binding gets no answer', { noAnswer: ['bind'] } as Options, BIND_FAILED, true],
  ])('stops waiting with a message and "重试" when %s', async (_n, o, message, reported) => {
    const { p, ble, toasts } = setup(o)
    p.show()
    await vi.advanceTimersByTimeAsync(2000)
    ble.notifyValue('00040001')
    await vi.advanceTimersByTimeAsync(5100)
    ble.notifyValue('3d0401030000')
    // Without a report the third row stays open, which is why the expected rows below reuse this
    // flag.
    if (reported) sendReport(ble)
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts.map((t) => t.title)).toEqual([message])
    expect(p.state.rows).toEqual([true, true, reported, false])
    // stopped and finished are separate: a failed attempt has ended its waiting without having
    // succeeded.
    expect(p.state).toMatchObject({ stopped: true, retryShown: true, finished: false })

    // "重试" waits again from the start.
    p.retry()
    expect(p.state.stopped).toBe(false)
    expect(p.state.rows).toEqual([true, false, false, false])
  })

  it('stops waiting with a message and "重试" when the report does not parse', async () => {
    const { p, ble, toasts, calls } = setup()
    p.show()
    await vi.advanceTimersByTimeAsync(2000)
    ble.notifyValue('00040001')
    await vi.advanceTimersByTimeAsync(5100)
    // 44 bytes, so both the 20-byte fragment and the last frame carry data, and the joined text
    // then fails as JSON.
    sendReport(ble, 'not a report, but long enough for two frames')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts.map((t) => t.title)).toEqual([REPORT_FAILED])
    expect(p.state).toMatchObject({ stopped: true, retryShown: true })
    // The token request came earlier, with the connect sequence; an unreadable report leads to
    // neither a lookup nor a binding.
    expect(calls.map((c) => c.action)).toEqual(['AppCreateDeviceBindToken'])
  })

  it('stops the rows when the token is refused, the rows the device reports still turning done', async () => {
    const { p, ble } = setup({ tokenCode: 1 })
    p.show()
    await vi.advanceTimersByTimeAsync(2000)
    ble.notifyValue('00040001')
    await vi.advanceTimersByTimeAsync(6000)
    expect(p.state).toMatchObject({ stopped: true, retryShown: true })
    // Arrives after the attempt has stopped and still marks its row: the stop ends the waiting,
    // not the listening to the device.
    ble.notifyValue('3d0401030000')
    expect(p.state.rows).toEqual([true, true, false, false])
  })

  it('parses a two-frame report after "重试" over Web Bluetooth, each frame handled once', async () => {
    const bt = new FakeWebBluetooth('dev-1')
    const central = webBluetooth(bt)
    // The central must be open, with a device chosen and connected, before show, because
    // provisioning works on an existing connection.
    await central.openAdapter()
    await central.choose()
    await central.connect(bt.device.id)
    const { p, calls } = setup({ central, bindCode: 1 })
    // Plays the device's side of one attempt; the 2000 ms suit both the show and the quicker
    // retry.
    const attempt = async () => {
      await vi.advanceTimersByTimeAsync(2000)
      bt.notifier.emit('00040001')
      await vi.advanceTimersByTimeAsync(5100)
      for (const f of reportFrames()) bt.notifier.emit(f)
      await vi.advanceTimersByTimeAsync(0)
    }
    p.show()
    await attempt()
    // The first binding is refused; the second attempt reads the same characteristic again.
    expect(p.state.retryShown).toBe(true)
    // Drops the first attempt's calls, so the list checked at the end belongs to the retry alone.
    calls.length = 0
    p.retry()
    await attempt()
    // The retry subscribes to the same characteristic again. A second listener would hand each
    // fragment to the collector twice, and the joined text would no longer parse.
    expect(bt.notifier.listeners).toBe(1)
    // One network sequence and one report for the one acknowledgement and the one report.
    expect(bt.writtenHex.filter((h) => h.startsWith('09'))).toHaveLength(2)
    expect(calls.map((c) => c.action)).toEqual([
      'AppCreateDeviceBindToken',
      'AppGetProducts',
      'AppTokenBindDeviceFamily',
    ])
  })
})
