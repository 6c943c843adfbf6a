/*
 * Checks the sleep monitor's live block and its day switcher as plain functions, with no screen
 * mounted. The live cases feed values straight into the view functions. The day cases run
 * createSleepDays on a fixed clock with a scripted query, so the test decides what each answer
 * holds and, where order matters, when it arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/utils/request'
import type { ReportHistoryFields } from '@/api/sleep'
import type { SleepReport } from '@/domain/sleep/report'
import {
  initialLive,
  isMeasuring,
  liveFromReport,
  liveFromSnapshot,
  markerOffset,
  stateText,
} from './sleepMonitor'
import { createSleepDays } from './sleepDays'

afterEach(() => vi.useRealTimers())

describe('the live block', () => {
  // The first row is 89 / 150 * 132 = 78.32. 200 is capped at 150 and fills the band, 15.9 loses
  // its fraction and gives 15 / 30 * 132 = 66, and an empty value counts as 0.
  it.each([
    [89, 150, 78.32],
    [200, 150, 132],
    [15.9, 30, 66],
    [35, 30, 132],
    ['', 150, 0],
  ])('marker of %j on a scale of %i: %f px', (v, scale, px) => {
    expect(markerOffset(v, scale)).toBeCloseTo(px, 6)
  })

  // The online state outranks presence: with '' or 0 the text is 离线 even when someone is in bed,
  // and nothing is being measured.
  it.each([
    ['before the status answer, someone in bed', '', '1', '离线', false],
    ['online, nobody in bed', 1, '0', '离床', false],
    ['offline, someone in bed', 0, '1', '离线', false],
    ['online, someone in bed', 1, '1', '有人', true],
  ] as const)('%s', (_n, online, exist, text, measuring) => {
    const v = { ...initialLive(), exist }
    expect(stateText(v, online)).toBe(text)
    expect(isMeasuring(v, online)).toBe(measuring)
  })

  // ts is in seconds. The second step reports a heart rate alone, so breath, presence and time
  // must survive from the view passed in.
  it('takes the time from ts and keeps what a report lacks', () => {
    const ts = new Date('2025-03-15T08:00:00+08:00').getTime() / 1000
    const v = liveFromSnapshot(
      { heart_rate: { Value: 66 }, breathing_rate: { Value: 16 }, exist: { Value: '1' }, ts: { Value: ts } },
      initialLive(),
    )
    expect(v).toEqual({ heart: '66', breath: '16', exist: '1', time: '2025-03-15 08:00:00' })
    expect(liveFromReport({ heart_rate: 70 }, v)).toEqual({ ...v, heart: '70' })
  })
})

describe('the days', () => {
  const NOW = new Date('2023-04-11T15:20:00+08:00').getTime()
  // Builds the day switcher at NOW and records the fields of each query in asked before handing
  // over to the scripted answer.
  function days(answer: (f: ReportHistoryFields) => Promise<Envelope<SleepReport[]>>) {
    const asked: ReportHistoryFields[] = []
    const d = createSleepDays(
      () => ({ ProductId: 'QP00000101', DeviceName: 'sl1' }),
      () => 'f1',
      {
        getReportHistory: (f) => {
          asked.push(f)
          return answer(f)
        },
      },
      () => NOW,
    )
    return { d, asked }
  }

  // The two bounds are 86,399,999 ms apart, so the end is still inside the day that starts at
  // midnight, +08:00.
  it('queries the shown day from midnight to its last millisecond', async () => {
    const { d, asked } = days(async () => ({ code: 0, data: [{ st: '0730', gs: '2300' }] }))
    await d.open()
    expect(asked[0]).toEqual({
      productId: 'QP00000101',
      deviceName: 'sl1',
      start: 1_681_142_400_000,
      end: 1_681_228_799_999,
      familyId: 'f1',
    })
    expect(d.state.text).toBe('2023年04月11日')
    expect(d.first()).toEqual({ st: '0730', gs: '2300' })
  })

  it('drops an answer for a day no longer shown', async () => {
    // Resolvers queue in query order: 0 is today's, 1 is yesterday's. The newer query is answered
    // first, so today's late answer would overwrite the list if load did not compare its number
    // with the latest.
    const pending: ((a: Envelope<SleepReport[]>) => void)[] = []
    const { d } = days(() => new Promise((r) => pending.push(r)))
    const today = d.open()
    const yesterday = d.previous()
    pending[1]({ code: 0, data: [{ st: '0600' }] })
    await yesterday
    pending[0]({ code: 0, data: [{ st: '0800' }] })
    await today
    expect(d.state.text).toBe('2023年04月10日')
    expect(d.state.reports).toEqual([{ st: '0600' }])
  })

  // From 11 April, 60 steps back land exactly on 10 February, so the next step is the first one
  // refused.
  it('steps back to the calendar’s first day and forward to today only', async () => {
    const { d } = days(async () => ({ code: 0, data: [] }))
    await d.open()
    expect(d.next()).toBeUndefined()
    for (let i = 0; i < 60; i++) await d.previous()
    expect(d.state.text).toBe('2023年02月10日')
    expect(d.previous()).toBeUndefined()
    await d.next()
    expect(d.state.text).toBe('2023年02月11日')
  })

  // The refused day starts after NOW, 15:20 on the 11th. The first query filled the list with
  // 0700, so the empty list at the end shows that a failure clears it.
  it('refuses a day not yet begun and keeps the calendar open; a failed query shows no list', async () => {
    let fail = false
    const { d } = days(async () => (fail ? { code: 1, msg: '出错' } : { code: 0, data: [{ st: '0700' }] }))
    await d.open()
    d.state.calendarShown = true
    expect(d.confirm(new Date('2023-04-12T00:00:00+08:00'))).toBeUndefined()
    expect(d.state.calendarShown).toBe(true)
    fail = true
    await d.confirm(new Date('2023-04-09T00:00:00+08:00'))
    expect(d.state.calendarShown).toBe(false)
    expect(d.state.text).toBe('2023年04月09日')
    expect(d.state.reports).toEqual([])
  })
})
