/*
 * Mounts a bare page around useSensorScreen and checks what it sends and keeps, with the kit's
 * fake HTTP answering by the Action in the request body. A test opens a screen with load and then
 * show, pushes reports through the device store, and compares the recorded requests with what the
 * route's row promises. The handler, the token and the history answer are set again before each
 * test, and the tests about re-query delays replace the timers before mounting. The last group
 * calls readRecentEvents directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushAll, mountPage, testKit } from '@/kit/testing'
import { setStorage } from '@/kit'
import type { HttpRequest } from '@/kit/http'
import { useDeviceInfoStore } from '@/store'
import { sensorChoices, type SensorRoute } from './sensorChoices'
import { readRecentEvents } from './sensorRules'
import { useSensorScreen, type SensorScreen, type SensorScreenOptions } from './useSensorScreen'

type Body = { Action?: string; FieldName?: string; MinTime?: number; MaxTime?: number; Limit?: number }
/**
 * Requests whose body has no Action are left out, so indexes and counts below refer to cloud
 * actions only, in the order they were sent.
 */
const bodies = () =>
  testKit()
    .http.requests.map((r) => r.data as Body)
    .filter((b) => b?.Action)
const actions = () => bodies().map((b) => b.Action)

let history: unknown = { code: 0, data: { Results: [{ Time: '1700000000000', Value: '1' }] } }

beforeEach(() => {
  // A test may replace this answer, so it is put back each time. The handler reads the variable
  // when a request arrives, so a change made after mounting affects the next query.
  history = { code: 0, data: { Results: [{ Time: '1700000000000', Value: '1' }] } }
  setStorage('accessToken', 'tok')
  testKit().http.handler = (req: HttpRequest) => {
    const action = (req.data as Body | undefined)?.Action
    if (action === 'AppGetDeviceStatuses') {
      return { status: 200, data: { code: 0, data: { DeviceStatuses: [{ Online: 0 }] } } }
    }
    if (action === 'AppGetDeviceDataHistory') return { status: 200, data: history }
    // Any other action, AppGetDeviceData included, gets this snapshot. Data is itself JSON text,
    // hence the quoted object inside the object.
    return { status: 200, data: { code: 0, data: { Data: '{"lock_state":{"Value":1,"LastUpdate":1}}' } } }
  }
})
afterEach(() => vi.useRealTimers())

/**
 * What own holds is spread over the defaults: passing onReport replaces the recorder, and reports
 * then stays empty.
 */
function mount(
  route: SensorRoute,
  productId: string,
  now?: number,
  own: Pick<SensorScreenOptions, 'onData' | 'onReport'> = {},
) {
  const DEVICE = { DeviceId: `${productId}/d1`, ProductId: productId, DeviceName: 'd1', AliasName: '传感器' }
  // The reads take ProductId and DeviceName from the store's current device, so it has to be set
  // before the first show.
  useDeviceInfoStore().setInfo(DEVICE)
  const reports: { params: Record<string, unknown>; seq: string | number }[] = []
  let s!: SensorScreen
  const Page = defineComponent({
    setup() {
      s = useSensorScreen(route, {
        now: now === undefined ? undefined : () => now,
        // Only an answer of false stops the re-query. void drops the length that push returns, so
        // a recorded report counts as applied.
        onReport: (params, seq) => void reports.push({ params, seq }),
        ...own,
      })
      return () => h('div')
    },
  })
  const page = mountPage(Page, route)
  return { page, s: () => s, reports, DEVICE }
}

/**
 * The order of the three writes matters. The frame watches DeviceData synchronously and compares
 * the device id at that moment, so the id goes first; Seq goes last because the frame reads it one
 * microtask after the data.
 */
function push(deviceId: string, params: Record<string, unknown>, seq: number) {
  const store = useDeviceInfoStore()
  store.setDeviceId(deviceId)
  store.setDeviceData({ method: 'report', params })
  store.setSeq(seq)
}

// What each sensor screen reads on opening and lists, written apart from the table:
// [status read, history FieldName for the product, re-query delay, alarm pop-up, own header].
const expected: [SensorRoute, string, boolean, string, number, boolean, boolean][] = [
  ['pagesDevice/sensor/sensor', 'QP00000003', true, 'motionAlarm_state', 5000, false, false],
  ['pagesDevice/illuminationSensor/illuminationSensor', 'QP00000094', true, 'Illuminance', 1500, true, false],
  ['pagesDevice/tempertureSensor/tempertureSensor', 'QP00000066', true, '', 0, true, false],
  ['pagesDevice/AirBox/AirBox', 'QP00000067', true, '', 0, true, false],
  ['pagesDevice/ProbeSettings/ProbeSettings', 'QP00000008', false, '', 0, true, true],
  ['pagesDevice/ProbeZSettings/ProbeZSettings', 'QP00000009', false, '', 0, true, true],
  ['pagesDevice/DoorLock/DoorLock', 'QP00000065', true, 'lock_state', 1500, true, false],
  ['pagesDevice/DoorLockUserList/DoorLockUserList', 'QP00000065', false, '', 0, true, true],
  ['pagesDevice/SleepControl/SleepControl', 'QP00000101', true, '', 0, true, false],
]

describe('each sensor screen reads and lists as its row says', () => {
  // Compares the sorted routes both ways, so a row added to the table without an expectation fails
  // here, and so does an expectation without a row.
  it('every row has an expectation', () => {
    expect(expected.map((e) => e[0]).sort()).toEqual(Object.keys(sensorChoices).sort())
  })

  it.each(expected)('%s', async (route, pid, status, field, requeryMs, popup, own) => {
    vi.useFakeTimers()
    const m = mount(route, pid)
    await m.page.load()
    await m.page.show()
    // The load sends its reads back to back without awaiting answers, so this order is fixed. A
    // row with neither status nor events, such as ProbeSettings, sends the data read alone.
    expect(actions()).toEqual([
      'AppGetDeviceData',
      ...(status ? ['AppGetDeviceStatuses'] : []),
      ...(field ? ['AppGetDeviceDataHistory'] : []),
    ])
    // The history query is the last one sent. For QP00000003 the field productState has to resolve
    // to motionAlarm_state, while a fixed field such as lock_state is sent unchanged.
    if (field) expect(bodies()[actions().length - 1]).toMatchObject({ FieldName: field, Limit: 10 })
    expect(m.s().sensor.alarmPopup).toBe(popup)
    expect(m.s().sensor.header === 'own').toBe(own)

    // A report of another device schedules nothing; one of its own re-reads the list after the delay.
    testKit().http.requests = []
    push('QP00000003/other', { x: 1 }, 1)
    push(m.DEVICE.DeviceId, { x: 1 }, 2)
    // The re-query timer is set in a microtask after the report, so that has to run before the
    // clock moves.
    await flushAll()
    if (requeryMs) {
      // Pins the delay to the millisecond: with 5000, nothing is sent at 4999 and one query at
      // 5000.
      await vi.advanceTimersByTimeAsync(requeryMs - 1)
      expect(actions()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(actions()).toEqual(['AppGetDeviceDataHistory'])
    } else {
      // Twice the longest delay in the table, so a wrongly scheduled re-query would show up.
      await vi.advanceTimersByTimeAsync(10_000)
      expect(actions()).toEqual([])
    }
    await m.page.unload()
  })
})

describe('the sensor frame', () => {
  it('fixes the 30-day window at creation and keeps it past midnight', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2025-03-15T09:00:00+08:00'))
    const m = mount('pagesDevice/DoorLock/DoorLock', 'QP00000065', Date.now())
    await m.page.load()
    await m.page.show()
    const first = bodies().find((b) => b.Action === 'AppGetDeviceDataHistory')!
    // The window runs from the start of the day 30 days before opening to the last millisecond of
    // the opening day: 15 March less 30 days is 13 February.
    expect(first.MinTime).toBe(new Date('2025-02-13T00:00:00+08:00').getTime())
    expect(first.MaxTime).toBe(new Date('2025-03-15T23:59:59.999+08:00').getTime())
    vi.setSystemTime(new Date('2025-03-16T01:00:00+08:00'))
    testKit().http.requests = []
    push(m.DEVICE.DeviceId, { lock_state: 0 }, 3)
    await vi.advanceTimersByTimeAsync(1500)
    expect(bodies()[0]).toMatchObject({ MinTime: first.MinTime, MaxTime: first.MaxTime })
  })

  it('hands a report its Seq, written after the data', async () => {
    const m = mount('pagesDevice/DoorLock/DoorLock', 'QP00000065')
    await m.page.load()
    await m.page.show()
    push(m.DEVICE.DeviceId, { lock_state: 1 }, 1_700_000_000_000)
    await flushAll()
    expect(m.reports).toEqual([{ params: { lock_state: 1 }, seq: 1_700_000_000_000 }])
  })

  it('shows the offline strip only after a status answer of 0', async () => {
    let answer!: () => void
    const gate = new Promise<void>((r) => (answer = r))
    // Taken before the handler is replaced, so the wrapper can pass requests on to the usual
    // answers after holding back the status one.
    const plain = testKit().http.handler
    testKit().http.handler = async (req) => {
      if ((req.data as Body).Action === 'AppGetDeviceStatuses') await gate
      const r = await plain(req)
      if (r === 'fail') throw new Error('no answer')
      return r
    }
    const m = mount('pagesDevice/sensor/sensor', 'QP00000010')
    await m.page.load()
    await m.page.show()
    // The data and history reads are not held, so the strip has only the unanswered status to go
    // by.
    expect(m.s().screen.offlineStrip).toBe(false)
    answer()
    await flushAll()
    expect(m.s().screen.offlineStrip).toBe(true)
  })

  it('runs a pending re-query while the screen is covered, once, and cancels it on unload', async () => {
    vi.useFakeTimers()
    const m = mount('pagesDevice/sensor/sensor', 'QP00000010')
    await m.page.load()
    await m.page.show()
    testKit().http.requests = []
    push(m.DEVICE.DeviceId, { water_state: 1 }, 5)
    await flushAll()
    await m.page.hide()
    // Past the 5000 ms delay: hiding clears no timer, so the query goes out while the screen is
    // covered.
    await vi.advanceTimersByTimeAsync(6000)
    expect(actions()).toEqual(['AppGetDeviceDataHistory'])
    // This screen loads on its first show only, so showing it again adds no request.
    await m.page.show()
    expect(actions()).toEqual(['AppGetDeviceDataHistory'])

    testKit().http.requests = []
    push(m.DEVICE.DeviceId, { water_state: 0 }, 6)
    await flushAll()
    // Unloading clears the timers started through later, including the re-query still waiting
    // here.
    await m.page.unload()
    await vi.advanceTimersByTimeAsync(6000)
    expect(actions()).toEqual([])
  })

  it("a screen's own step that throws stops neither the other reads nor the reports", async () => {
    vi.useFakeTimers()
    // A throw in onData is caught on the data read's own promise chain. A throw in onReport leaves
    // the result undefined rather than false, so the re-query is still scheduled.
    const broken = () => {
      throw new Error('broken')
    }
    const m = mount('pagesDevice/illuminationSensor/illuminationSensor', 'QP00000094', undefined, {
      onData: broken,
      onReport: broken,
    })
    const { page, DEVICE } = m
    await page.load()
    await page.show()
    await flushAll()
    const s = m.s()
    expect(s.screen.online).toBe(0)
    expect(s.events).toHaveLength(1)
    testKit().http.requests = []
    push(DEVICE.DeviceId, { Illuminance: 3 }, 2)
    await flushAll()
    await vi.advanceTimersByTimeAsync(1500)
    expect(actions()).toEqual(['AppGetDeviceDataHistory'])
    await page.unload()
  })

  it('an answer with code -1000 empties a shown list', async () => {
    vi.useFakeTimers()
    const m = mount('pagesDevice/sensor/sensor', 'QP00000010')
    await m.page.load()
    await m.page.show()
    expect(m.s().events).toHaveLength(1)
    history = { code: -1000, msg: 'Token无效' }
    await m.s().queryEvents()
    expect(m.s().events).toEqual([])
  })
})

describe('reading a history answer', () => {
  const label = (v: unknown) => ({ label: v === '1' ? '有人经过' : '无人', alarm: v === '1' })
  it.each([
    ['code -1000 empties the list', { code: -1000 }, []],
    ['no entries empties the list', { code: 0, data: { Results: [] } }, []],
    ['another failure keeps the list', { code: 1, msg: 'x' }, undefined],
    ['no answer keeps the list', undefined, undefined],
  ])('%s', (_n, answer, rows) => {
    // An empty array clears the shown list, while undefined tells the caller to leave it alone.
    expect(readRecentEvents(answer, label)).toEqual(rows)
  })

  // Time may come as text or as a number. 1741996800000 is midnight UTC on 15 March 2025, shown as
  // 08:00 at UTC+8, and the second entry is one hour earlier.
  it('gives each entry its time text, label and alarm mark, in the order given', () => {
    const rows = readRecentEvents(
      {
        code: 0,
        data: {
          Results: [
            { Time: '1741996800000', Value: '1' },
            { Time: 1741993200000, Value: '0' },
          ],
        },
      },
      label,
    )
    expect(rows?.map((r) => [r.time, r.label, r.alarm])).toEqual([
      ['2025-03-15 08:00:00', '有人经过', true],
      ['2025-03-15 07:00:00', '无人', false],
    ])
  })
})
