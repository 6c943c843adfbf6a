/*
 * Drives the shared control-screen frame through page lifecycles and checks it against the choices
 * table. mountScreen puts the frame of one route into an empty page and records loads and reports;
 * a test then calls load, show, hide and unload on that page, feeds reports through the store or a
 * fake socket, and reads the recorded requests, toasts and arrays. The device store, the storage,
 * the HTTP handler and statusOnline are shared by the tests and set up again before each one. A
 * page is loaded before it is shown, as these lifecycle steps depend on each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushAll, mountPage, testKit, type MountedPage } from '@/kit/testing'
import { navigateBack, navigateTo, reLaunch, setStorage } from '@/kit'
import { mountStack, pageWith } from '@/components/testing/stack'
import type { HttpRequest } from '@/kit/http'
import { useDeviceInfoStore } from '@/store'
import { screenChoices, type ControlRoute, type ScreenChoices } from './choices'
import { useControlScreen, type ControlScreen } from './useControlScreen'
import { isOffline, type Online } from './rules'

const DEVICE = {
  DeviceId: 'QP00000015/sw1',
  ProductId: 'QP00000015',
  DeviceName: 'sw1',
  AliasName: '客厅开关',
}
/**
 * Encodes a value the way the socket frames below carry their payload: JSON text, then base64. The
 * text goes through UTF-8 bytes first because btoa throws on characters above U+00FF, such as
 * Chinese names.
 */
const b64 = (v: unknown) => btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(v))))

/**
 * The online value the fake status answer carries. Undefined makes the answer succeed without any
 * DeviceStatuses, which stands for an answer the screen can't read.
 */
let statusOnline: number | undefined = 1
/**
 * The cloud actions requested so far, in order; requests without an Action are left out.
 */
const actions = () =>
  testKit()
    .http.requests.map((r) => (r.data as { Action?: string } | undefined)?.Action)
    .filter(Boolean)

beforeEach(() => {
  statusOnline = 1
  setStorage('accessToken', 'tok')
  setStorage('FamilyInfo', JSON.stringify({ FamilyId: 'f1', Role: 1 }))
  // Every request succeeds. The status action gets the online value, read at the time of the
  // request, so a test may change statusOnline after mounting.
  testKit().http.handler = (req: HttpRequest) => {
    const action = (req.data as { Action?: string } | undefined)?.Action
    if (action === 'AppGetDeviceStatuses') {
      return {
        status: 200,
        data: {
          code: 0,
          data: statusOnline === undefined ? {} : { DeviceStatuses: [{ Online: statusOnline }] },
        },
      }
    }
    // All other actions share this answer, control commands included. Data is itself JSON text
    // inside the JSON answer, not an object.
    return { status: 200, data: { code: 0, data: { Data: '{"switch_1":{"Value":1}}' } } }
  }
  // The screen takes its device from this store, so the device has to be set before a test mounts
  // one; the expected ProductId and DeviceName of a sent command come from here.
  useDeviceInfoStore().setInfo(DEVICE)
})
// Restores the real clock after the tests that fake it, even when one of them fails halfway, so
// that later tests don't hang on a frozen clock.
afterEach(() => vi.useRealTimers())

/**
 * Mounts a page that holds nothing but the frame for the route. Without choices the route's own
 * row of the table applies. The returned arrays are the very ones the callbacks push into, so a
 * test that wants to start afresh must empty them in place, not replace them.
 */
function mountScreen(
  route: ControlRoute,
  o: {
    load?: (s: ControlScreen, current: () => boolean) => unknown
    choices?: ScreenChoices
    reportsOf?: () => string
  } = {},
) {
  const reports: Record<string, unknown>[] = []
  const methods: string[] = []
  const loads: number[] = []
  // Assigned during setup and handed out through a getter, so that a test reads the frame that
  // setup made.
  let screen!: ControlScreen
  const Page = defineComponent({
    setup() {
      screen = useControlScreen(route, {
        choices: o.choices,
        // The load is counted before the test's own callback runs, so one that throws is counted
        // as well. The callback receives the frame itself, which means it can't run until
        // useControlScreen has returned.
        load: (current) => {
          loads.push(1)
          return o.load?.(screen, current)
        },
        reportsOf: o.reportsOf,
        onReport: (p, method) => {
          reports.push(p)
          methods.push(method)
        },
      })
      return () => h('div')
    },
  })
  const page = mountPage(Page, route)
  return { page, screen: () => screen, reports, methods, loads }
}

/**
 * Delivers a report the way the home tab does, through the store: the device id and the data are
 * written first, the sequence value last. Callers look at the recorded reports as soon as this
 * returns, so the frame has to pass a report on synchronously.
 */
function push(deviceId: string, params: Record<string, unknown>, method = 'report') {
  const store = useDeviceInfoStore()
  store.setDeviceId(deviceId)
  store.setDeviceData({ method, params })
  store.setSeq(1)
}

describe('offline tests', () => {
  // The empty state means that no answer has come yet. It separates the first two tests: "zero"
  // lets it pass as not offline, "zeroOrEmpty" counts it as offline. "never" ignores even a
  // reported 0.
  it.each([
    ['zero', 0, true],
    ['zero', '', false],
    ['zero', 1, false],
    ['zeroOrEmpty', 0, true],
    ['zeroOrEmpty', '', true],
    ['zeroOrEmpty', 1, false],
    ['never', 0, false],
  ] as const)('%s with %j → %s', (test, online, offline) => {
    expect(isOffline(online as Online, test)).toBe(offline)
  })
})

// What each screen does before the status answer (online empty), offline (0) and online (1):
// [strip shown, controls refused, store reports taken] — as the screens' descriptions say, written
// apart from the choices table so that a wrong row shows.
type Seen = readonly [strip: boolean, refused: boolean, reports: boolean]
/**
 * The third value concerns the store alone, so it is false in all three states for a screen with a
 * socket of its own or with no reports. Where the store is followed, the row's test decides: at
 * the empty state curtainSwitch tests "zero" and takes the report, while ClothesHanger tests
 * "zeroOrEmpty" and drops it.
 */
const expected: [ControlRoute, Online, 'once' | 'eachShow', Seen, Seen, Seen][] = [
  // route, start, load, empty, offline, online
  [
    'pagesDevice/switch/switch',
    1,
    'eachShow',
    [false, false, false],
    [true, true, false],
    [false, false, false],
  ],
  ['pagesDevice/outlet/outlet', 0, 'once', [false, false, false], [true, true, false], [false, false, false]],
  [
    'pagesDevice/SwitchSocket/SwitchSocket',
    '',
    'eachShow',
    [false, false, true],
    [true, false, true],
    [false, false, true],
  ],
  [
    'pagesDevice/sceneSwitch/sceneSwitch',
    '',
    'once',
    [false, false, false],
    [true, false, false],
    [false, false, false],
  ],
  [
    'pagesDevice/curtain/curtain',
    0,
    'once',
    [false, false, false],
    [true, true, false],
    [false, false, false],
  ],
  [
    'pagesDevice/curtainSwitch/curtainSwitch',
    '',
    'once',
    [false, false, true],
    [true, true, false],
    [false, false, true],
  ],
  [
    'pagesDevice/ClothesHanger/ClothesHanger',
    '',
    'once',
    [false, false, false],
    [true, true, false],
    [false, false, true],
  ],
  // ---- lights and dimmers
  [
    'pagesDevice/ColouredLights/ColouredLights',
    '',
    'eachShow',
    [false, true, false],
    [true, true, false],
    [false, false, false],
  ],
  [
    'pagesDevice/ColorTtemp/ColorTtemp',
    '',
    'eachShow',
    [false, true, false],
    [true, true, false],
    [false, false, false],
  ],
  [
    'pagesDevice/addOrUpdateColor/addOrUpdateColor',
    '',
    'once',
    [false, false, false],
    [false, false, false],
    [false, false, false],
  ],
  [
    'pagesDevice/addOrUpdateColorTemp/addOrUpdateColorTemp',
    '',
    'once',
    [false, false, false],
    [false, false, false],
    [false, false, false],
  ],
  [
    'pagesDevice/DimmerSwitch/DimmerSwitch',
    0,
    'once',
    [false, false, true],
    [true, true, false],
    [false, false, true],
  ],
  [
    'pagesDevice/spinSwitch/spinSwitch',
    1,
    'once',
    [false, false, true],
    [true, true, false],
    [false, false, true],
  ],

  // ---- light groups and switch groups
  [
    'pagesDevice/LightGroup/LightGroup',
    '',
    'once',
    [false, false, false],
    [false, false, false],
    [false, false, false],
  ],
  [
    'pagesDevice/SwitchGroup/SwitchGroup',
    '',
    'once',
    [false, false, false],
    [false, false, false],
    [false, false, false],
  ],

  // ---- infrared remotes and climate
  // The repeater: before its status answer it shows the strip and refuses adding.
  [
    'pagesDevice/InfraredIndex/InfraredIndex',
    '',
    'eachShow',
    [true, true, false],
    [true, true, false],
    [false, false, false],
  ],
  // Remotes: the query's OnLine (absent here: online); empty or 0 refuses keys; no strip.
  [
    'pagesDevice/CustomControl/CustomControl',
    1,
    'once',
    [false, true, true],
    [false, true, true],
    [false, false, true],
  ],
  [
    'pagesDevice/AirConditioner/AirConditioner',
    1,
    'once',
    [false, true, false],
    [false, true, false],
    [false, false, false],
  ],
  ['pagesDevice/Sound/Sound', 1, 'once', [false, true, false], [false, true, false], [false, false, false]],
  ['pagesDevice/Fan/Fan', 1, 'once', [false, true, false], [false, true, false], [false, false, false]],
  [
    'pagesDevice/Settopbox/Settopbox',
    1,
    'once',
    [false, true, false],
    [false, true, false],
    [false, false, false],
  ],
  // Gateway screens: nothing is refused and every report of the gateway is read.
  [
    'pagesDevice/AirConditionerGateway/AirConditionerGateway',
    1,
    'once',
    [false, false, true],
    [false, false, true],
    [false, false, true],
  ],
  [
    'pagesDevice/AirConditionerGateway/AirConditionerGateway214',
    1,
    'once',
    [false, false, true],
    [false, false, true],
    [false, false, true],
  ],
  // KNX: reads on every show; empty and 0 refuse, only 0 shows the strip.
  [
    'pagesDevice/airConditioner_KNX/airConditioner_KNX',
    '',
    'eachShow',
    [false, true, false],
    [true, true, false],
    [false, false, false],
  ],
  // The thermostat sends whatever the online state and follows every report.
  [
    'pagesDevice/TemperatureControl/TemperatureControl',
    '',
    'once',
    [false, false, true],
    [true, false, true],
    [false, false, true],
  ],

  // ---- sensors, lock, camera and sleep
  // Sensors: no strip before the status answer, reports whatever the online state.
  ['pagesDevice/sensor/sensor', '', 'once', [false, false, true], [true, false, true], [false, false, true]],
  [
    'pagesDevice/AirBox/AirBox',
    '',
    'eachShow',
    [false, false, false],
    [true, false, false],
    [false, false, false],
  ],
  [
    'pagesDevice/tempertureSensor/tempertureSensor',
    '',
    'once',
    [false, false, true],
    [true, false, true],
    [false, false, true],
  ],
  [
    'pagesDevice/illuminationSensor/illuminationSensor',
    '',
    'once',
    [false, false, true],
    [true, false, true],
    [false, false, true],
  ],
  // The probes never show the strip; the second one follows no reports.
  [
    'pagesDevice/ProbeSettings/ProbeSettings',
    '',
    'once',
    [false, false, true],
    [false, false, true],
    [false, false, true],
  ],
  [
    'pagesDevice/ProbeZSettings/ProbeZSettings',
    '',
    'once',
    [false, false, false],
    [false, false, false],
    [false, false, false],
  ],
  // A lock reported offline refuses the unlock; before the answer it is sent.
  [
    'pagesDevice/DoorLock/DoorLock',
    '',
    'once',
    [false, false, true],
    [true, true, true],
    [false, false, true],
  ],
  [
    'pagesDevice/DoorLockUserList/DoorLockUserList',
    '',
    'once',
    [false, false, false],
    [false, false, false],
    [false, false, false],
  ],
  // The sleep monitor says offline in its own text.
  [
    'pagesDevice/SleepControl/SleepControl',
    '',
    'once',
    [false, false, true],
    [false, false, true],
    [false, false, true],
  ],
  [
    'pagesDevice/camera/camera',
    '',
    'eachShow',
    [false, false, false],
    [false, false, false],
    [false, false, false],
  ],
  // ---- gateways
  [
    'pagesDevice/gateway/gateway',
    '',
    'once',
    [false, false, false],
    [true, false, false],
    [false, false, false],
  ],
]

describe('each screen behaves as its row of the choices table says', () => {
  it('every screen of the table has an expectation', () => {
    // Sorted on both sides, as the order of the rows doesn't matter. A route added to the table
    // without an expectation fails here, and so does an expectation listed twice.
    expect(expected.map((e) => e[0]).sort()).toEqual(Object.keys(screenChoices).sort())
  })

  it.each(expected)('%s', async (route, start, load, empty, offline, online) => {
    const m = mountScreen(route)
    // The query has no OnLine, so the screens that take their state from it fall back to online,
    // the start value 1 of their rows.
    await m.page.load({ Role: '0' })
    const s = m.screen()
    // No load callback is given here, so nothing reads the status and the start value is still
    // untouched.
    expect(s.online).toBe(start)

    await m.page.show()
    await m.page.hide()
    await m.page.show()
    // Two shows with a hide between them: a screen that loads once stays at 1, one that loads on
    // each show reaches 2. The page load adds no run of its own.
    expect(m.loads.length).toBe(load === 'once' ? 1 : 2)

    for (const [state, [strip, refused, reports]] of [
      ['', empty],
      [0, offline],
      [1, online],
    ] as const) {
      s.online = state
      // Each state starts with an empty request record. Otherwise curtainSwitch, which sends at
      // the empty state, would still seem to send at 0, where it must refuse.
      testKit().http.requests = []
      m.reports.length = 0
      expect(s.offlineStrip, `strip at ${state}`).toBe(strip)
      // The answer isn't awaited: an accepted command has to have made its request by the time the
      // call returns, because the next line already looks for it.
      void s.command({ power_switch: 1 })
      expect(actions().includes('AppControlDeviceData'), `refused at ${state}`).toBe(!refused)
      // The property and its value 0 are the same for every screen, since the frame's decision
      // rests on the device and the online state, not on what is reported.
      push(DEVICE.DeviceId, { switch_1: 0 })
      expect(m.reports.length > 0, `report at ${state}`).toBe(reports)
    }
    await m.page.unload()
  })
})

describe('the online state a remote is given', () => {
  // The query carries text, and the screen holds numbers or an empty state. "0" becomes 0, but the
  // empty text must stay empty: a plain Number('') would turn "not known yet" into a reported
  // offline.
  it.each([
    ['absent', {}, 1],
    ['empty: the opener did not know yet', { OnLine: '' }, ''],
    ['0', { OnLine: '0' }, 0],
    ['1', { OnLine: '1' }, 1],
  ] as const)('%s', async (_name, q, online) => {
    const m = mountScreen('pagesDevice/Fan/Fan')
    await m.page.load(q)
    expect(m.screen().online).toBe(online)
  })
})

describe('the live-report rule', () => {
  const follows: ControlRoute = 'pagesDevice/curtainSwitch/curtainSwitch'

  // The online state is still empty during these reports, and this row's "zero" test lets that
  // pass, so no status read is needed first.
  it('takes only reports of its own device, also a value 0, and "control" echoes', async () => {
    const m = mountScreen(follows)
    await m.page.load()
    await m.page.show()
    push('QP00000083/other', { SWC_1: 1 })
    push(DEVICE.DeviceId, { SWC_2: 0 })
    push(DEVICE.DeviceId, { SWC_1: 2 }, 'control')
    expect(m.reports).toEqual([{ SWC_2: 0 }, { SWC_1: 2 }])
  })

  it('takes the reports of the device the screen names, with their method', async () => {
    // The named device replaces the screen's own one instead of joining it: the first report, from
    // the device in the store, is dropped, and the two from the repeater arrive.
    const m = mountScreen('pagesDevice/CustomControl/CustomControl', { reportsOf: () => 'QP00000075/ir1' })
    await m.page.load()
    await m.page.show()
    push(DEVICE.DeviceId, { infrared_box_learn: 'x' })
    push('QP00000075/ir1', { infrared_box_learn: '1' }, 'control')
    push('QP00000075/ir1', { infrared_box_learn: '1042' })
    expect(m.reports).toEqual([{ infrared_box_learn: '1' }, { infrared_box_learn: '1042' }])
    expect(m.methods).toEqual(['control', 'report'])
  })

  it("ignores reports while the device is offline, by the row's test of an empty state", async () => {
    const m = mountScreen('pagesDevice/ClothesHanger/ClothesHanger')
    await m.page.load()
    await m.page.show()
    // Empty counts as offline for this screen's reports.
    m.screen().online = ''
    push(DEVICE.DeviceId, { control: 1 })
    m.screen().online = 0
    push(DEVICE.DeviceId, { control: 1 })
    m.screen().online = 1
    push(DEVICE.DeviceId, { control: 2 })
    // The two reports dropped earlier are not kept for later: once the state is 1, the new one
    // arrives alone.
    expect(m.reports).toEqual([{ control: 2 }])
  })
})

describe('commands', () => {
  it('sends one AppControlDeviceData with the property as JSON text, and nothing while offline', async () => {
    const m = mountScreen('pagesDevice/curtain/curtain')
    await m.page.load()
    await m.page.show()
    const s = m.screen()
    // The curtain starts offline: refused silently.
    expect(s.command({ mode: 1 })).toBeUndefined()
    expect(actions()).not.toContain('AppControlDeviceData')
    // A refused command leaves no message either; the caller can tell by the undefined it gets in
    // place of a promise.
    expect(testKit().feedback.toasts).toEqual([])
    await s.readStatus()
    expect(s.online).toBe(1)
    // The status answer has changed the state from 0 to 1, so the same command that was refused
    // above now goes out and resolves with the cloud's answer.
    const answer = await s.command({ mode: 1 })
    expect(answer?.code).toBe(0)
    const sent = testKit().http.requests.find(
      (r) => (r.data as { Action?: string }).Action === 'AppControlDeviceData',
    )
    expect(sent?.data).toMatchObject({ ProductId: 'QP00000015', DeviceName: 'sw1', Data: '{"mode":1}' })
  })

  it('an unreadable status answer keeps the state; a transport failure resolves undefined', async () => {
    const m = mountScreen('pagesDevice/outlet/outlet')
    await m.page.load()
    statusOnline = undefined
    // The outlet starts at 0 and keeps it here, since an answer without statuses says nothing
    // about the device. The resolved value is the state held afterwards.
    expect(await m.screen().readStatus()).toBe(0)
    testKit().http.handler = () => 'fail'
    expect(await m.screen().readStatus()).toBe(0)
    // Set online by hand, because at 0 the command would be refused before any request, and
    // undefined would then say nothing about the transport failure.
    m.screen().online = 1
    expect(await m.screen().command({ power_switch: 1 })).toBeUndefined()
  })
})

describe('every chain ends in an outcome', () => {
  it('a transport failure of a read or a command resolves as a failure: the state kept, no answer, no rejection', async () => {
    const m = mountScreen('pagesDevice/outlet/outlet')
    await m.page.load()
    await m.page.show()
    const s = m.screen()
    s.online = 1
    testKit().http.handler = () => 'fail'
    // Promise.all rejects as soon as one part does, so resolving shows that none of the four
    // rejected. The status read gives the state held, 1, and the others give undefined.
    await expect(
      Promise.all([s.readStatus(), s.readData(), s.readProductTemplate(), s.command({ power_switch: 1 })]),
    ).resolves.toEqual([1, undefined, undefined, undefined])
  })

  it('a load that fails loads again at the next show of a screen that loads on each show', async () => {
    let fail = true
    const m = mountScreen('pagesDevice/switch/switch', {
      load: async (s) => {
        // The first run throws before it reads anything, which is why the single status request at
        // the end must come from the second show.
        if (fail) throw new Error('broken')
        await s.readStatus()
      },
    })
    await m.page.load()
    await m.page.show()
    fail = false
    await m.page.hide()
    await m.page.show()
    expect(m.loads).toHaveLength(2)
    expect(actions()).toEqual(['AppGetDeviceStatuses'])
  })
})

describe('role rules', () => {
  // Role 1 passes both rules and role 0 neither. The shared room takes away the administrator rule
  // alone: a role of 1 still passes the member rule there.
  it.each([
    [1, '', true, true],
    [0, '', false, false],
    [1, 'share', false, true],
  ])('role %s, curRoomId %j: admin %s, member %s', async (role, room, admin, member) => {
    setStorage('FamilyInfo', JSON.stringify({ Role: role }))
    if (room) setStorage('curRoomId', room)
    const m = mountScreen('pagesDevice/switch/switch')
    await m.page.load()
    await m.page.show()
    expect(m.screen().allowAdmin()).toBe(admin)
    expect(m.screen().allowMember()).toBe(member)
    const texts = testKit().feedback.texts
    // Each refusal shows its own text, in the order of the two calls above. Role 0 therefore
    // leaves both texts, role 1 in the shared room just the first, and an allowed action leaves
    // none.
    expect(texts).toEqual([...(admin ? [] : ['成员或被分享者无权限']), ...(member ? [] : ['成员无权限'])])
  })

  // The stored family record says role 1 at this point, so the refusal also shows that the screen
  // doesn't fall back to it when its row takes the role from the query.
  it('a role missing from the query counts as a member', async () => {
    const m = mountScreen('pagesDevice/sceneSwitch/sceneSwitch')
    await m.page.load({})
    expect(m.screen().allowMember()).toBe(false)
  })
})

describe('a hide is not an unload', () => {
  let m: ReturnType<typeof mountScreen>
  let page: MountedPage

  beforeEach(async () => {
    // The clock is faked before the screen is mounted, so that timers it starts from then on obey
    // the test.
    vi.useFakeTimers()
    m = mountScreen('pagesDevice/switch/switch', {
      load: (s, current) => {
        s.openSocket(current)
      },
    })
    page = m.page
    // The page is loaded but not shown. This screen loads on each show, so the callback that opens
    // the socket first runs when a test shows the page.
    await page.load()
  })

  it('a hide clears curRoute and closes the socket; timers and intervals go on until the unload', async () => {
    await page.show()
    const s = m.screen()
    expect(s.curRoute).toBe('pagesDevice/switch/switch')
    const fired: string[] = []
    s.later(1000, () => fired.push('timer'))
    s.every(1000, () => fired.push('interval'))
    const socket = testKit().sockets.last
    expect(socket?.closed).toBe(false)
    await page.hide()
    expect(s.curRoute).toBe('')
    expect(socket?.closed).toBe(true)
    await vi.advanceTimersByTimeAsync(2500)
    // After 2500 ms the timer has fired once, at 1000, and the interval twice, at 1000 and 2000.
    expect(fired).toEqual(['timer', 'interval', 'interval'])
    await page.unload()
    // A timer asked for after the unload is never started, and the interval has stopped too, so
    // the record stays as it was.
    s.later(10, () => fired.push('after'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(fired).toEqual(['timer', 'interval', 'interval'])
  })

  it('a command a debounce holds is sent at once when the screen hides, and when it unloads', async () => {
    // This replaces the rule that dropped it: a tap followed by back within the wait sent nothing.
    await page.show()
    const s = m.screen()
    const sent: string[] = []
    // A new tap replaces the one still held: after "a" and "b" the hide sends just "b".
    const tap = s.debounce((v: string) => sent.push(v))
    tap('a')
    tap('b')
    await page.hide()
    expect(sent).toEqual(['b'])
    // Tapped while the screen is hidden, "c" is held again and goes out with the unload.
    tap('c')
    await page.unload()
    expect(sent).toEqual(['b', 'c'])
    // Waits well past the debounce to show that a command sent early isn't sent a second time when
    // its wait would have ended.
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent).toEqual(['b', 'c'])
  })

  it('each control has its own debounce, and flush sends what they hold before their wait ends', async () => {
    await page.show()
    const s = m.screen()
    const sent: string[] = []
    const one = s.debounce((v: number) => sent.push(`one ${v}`))
    const two = s.debounce((v: number) => sent.push(`two ${v}`))
    one(1)
    two(2)
    s.flush()
    expect(sent).toEqual(['one 1', 'two 2'])
    // A flushed debounce goes on working: the next tap is held as usual and leaves by itself
    // within the 1000 ms.
    one(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toEqual(['one 1', 'two 2', 'one 3'])
  })

  it('a pending command that throws does not keep the others from being sent', async () => {
    await page.show()
    const s = m.screen()
    const sent: string[] = []
    // The throwing command is made and held first, so a flush that stopped at the first error
    // would never get to the second one.
    s.debounce(() => {
      throw new Error('broken')
    })()
    s.debounce(() => sent.push('second'))()
    await page.hide()
    expect(sent).toEqual(['second'])
  })

  it('opens one socket per show, subscribes its device and applies its reports', async () => {
    await page.show()
    await page.hide()
    await page.show()
    const sockets = testKit().sockets.all
    expect(sockets.filter((s) => !s.closed)).toHaveLength(1)
    const live = sockets[sockets.length - 1]
    // The fake socket connects when told to; the subscription is sent after that, so the test lets
    // pending work finish before it reads the first message.
    live.open()
    await flushAll()
    const sub = JSON.parse(live.sent[0])
    expect(sub).toMatchObject({
      action: 'ActivePush',
      params: { DeviceIds: [DEVICE.DeviceId], AccessToken: 'tok' },
    })
    const frame = (id: string, payload: unknown) =>
      JSON.stringify({ params: { DeviceId: id, Payload: b64(payload), Seq: 1 } })
    // Three frames, one of which counts: the second is for another device, and the third has an
    // empty payload, which must be passed over without an error.
    live.receive(frame(DEVICE.DeviceId, { method: 'report', params: { switch_2: 1 } }))
    live.receive(frame('QP00000015/other', { method: 'report', params: { switch_2: 0 } }))
    live.receive(JSON.stringify({ params: { DeviceId: DEVICE.DeviceId, Payload: '' } }))
    expect(m.reports).toEqual([{ switch_2: 1 }])
    // Reports through the store do not reach a screen with a socket of its own.
    push(DEVICE.DeviceId, { switch_1: 0 })
    expect(m.reports).toHaveLength(1)
  })

  it("the screen's socket comes back 5 s after a loss and the screen reads what it missed", async () => {
    const backs: number[] = []
    // A second screen beside the one from beforeEach. That one was loaded but never shown and so
    // has no socket; the latest socket belongs to this screen.
    const re = mountScreen('pagesDevice/switch/switch', {
      load: (s, current) => s.openSocket(current, () => backs.push(1)),
    })
    await re.page.load()
    await re.page.show()
    const first = testKit().sockets.last!
    first.open()
    await flushAll()
    first.serverClose()
    await vi.advanceTimersByTimeAsync(5000)
    const second = testKit().sockets.last!
    expect(second).not.toBe(first)
    second.open()
    await flushAll()
    // Two connections but one call: the callback marks a return after a loss, not the first
    // opening, whose load reads the state anyway.
    expect(backs).toEqual([1])
    // Covered meanwhile: closed, and nothing comes back while hidden.
    second.serverClose()
    await re.page.hide()
    // Far longer than the 5 s wait, so a reconnection that the hide had failed to cancel would
    // show up here.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(testKit().sockets.all.filter((s) => !s.closed)).toHaveLength(0)
  })

  it('a load that outlives its show opens no socket while covered; the next show opens one', async () => {
    let resume!: () => void
    // Holds the load until the test calls resume. The promise runs its function at once, so resume
    // is set before the screen is mounted.
    const gate = new Promise<void>((r) => (resume = r))
    const slow = mountScreen('pagesDevice/switch/switch', {
      load: async (s, current) => {
        await gate
        s.openSocket(current)
      },
    })
    await slow.page.load()
    const before = testKit().sockets.all.length
    await slow.page.show()
    await slow.page.hide()
    resume()
    await flushAll()
    // The load asked for its socket after the hide, and the frame has to refuse it: nobody would
    // close a socket opened on a covered screen until the next hide.
    expect(testKit().sockets.all.length).toBe(before)
    // The gate is open by now, so this show's load goes straight through to its socket.
    await slow.page.show()
    await flushAll()
    expect(testKit().sockets.all.filter((s) => !s.closed)).toHaveLength(1)
  })
})

describe('loads across a hide', () => {
  // Mounts a screen whose loads each stop at a gate of their own. The test opens gates[0] for the
  // first load and gates[1] for the second, in whatever order it likes. A load notes its number in
  // applied if current() still holds once it resumes.
  function gated(route: ControlRoute) {
    const gates: (() => void)[] = []
    const applied: number[] = []
    const m = mountScreen(route, {
      load: async (_s, current) => {
        const n = gates.length + 1
        await new Promise<void>((r) => gates.push(r))
        if (current()) applied.push(n)
      },
    })
    return { m, gates, applied }
  }

  it('the answer of a load that runs once is applied when it comes, after a hide', async () => {
    const { m, gates, applied } = gated('pagesDevice/spinSwitch/spinSwitch')
    await m.page.load()
    await m.page.show()
    await m.page.hide()
    // A screen that loads once has no later show to read again, so current() must stay true
    // through the hide, or the answer would be lost for good.
    gates[0]()
    await flushAll()
    expect(applied).toEqual([1])
  })

  it('the unload drops an answer still to come', async () => {
    const { m, gates, applied } = gated('pagesDevice/spinSwitch/spinSwitch')
    await m.page.load()
    await m.page.show()
    await m.page.unload()
    gates[0]()
    await flushAll()
    expect(applied).toEqual([])
  })

  it("on a screen that loads on each show, the next show's load wins over an older one", async () => {
    const { m, gates, applied } = gated('pagesDevice/switch/switch')
    await m.page.load()
    await m.page.show()
    await m.page.hide()
    await m.page.show()
    // The newer load finishes first and the older one last. Without the check the stale answer
    // would overwrite the fresh one; with it, load 1 finds itself outdated and only 2 is noted.
    gates[1]()
    gates[0]()
    await flushAll()
    expect(applied).toEqual([2])
  })
})

describe('still shown, for a navigation that follows an await', () => {
  it('is true while the screen is the top page, false under another page and once closed', async () => {
    let screen!: ControlScreen
    // The screen under test stands inside a page of the stack.
    const Screen = pageWith('curtain', {
      setup() {
        screen = useControlScreen('pagesDevice/curtain/curtain')
        return () => h('div')
      },
    })
    const Other = pageWith('other')
    // A page stack of three routes, with the same plain page serving as home and as the details
    // page that covers the curtain.
    const stack = mountStack({
      'pages/home/home': Other,
      'pagesDevice/curtain/curtain': Screen,
      'pagesDevice/Details/Details': Other,
    })
    await reLaunch('/pages/home/home')
    await navigateTo('/pagesDevice/curtain/curtain')
    // Kept in a constant so that the checks after each navigation ask this same frame, also after
    // its page has been closed.
    const s = screen
    expect(s.stillShown()).toBe(true)
    await navigateTo('/pagesDevice/Details/Details')
    expect(s.stillShown()).toBe(false)
    // Going back uncovers the page, and the same frame answers true again: being covered isn't
    // final, being closed by the next step back is.
    await navigateBack(1)
    expect(s.stillShown()).toBe(true)
    await navigateBack(1)
    expect(s.stillShown()).toBe(false)
    stack.unmount()
  })
})
