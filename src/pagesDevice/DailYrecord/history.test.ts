/*
 * Pins down the history logic in two layers. The pure helpers are checked on plain values: the
 * property a product shows, the query windows, the row labels and the effect of an answer. Then
 * createHistory runs against scripted answers and a fixed clock, and the requests it sends are
 * compared with the state it ends in. Every expected day boundary is written in +08:00, so these
 * checks hold only while the shared midnight helper counts days in that zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/utils/request'
import { flushAll } from '@/kit/testing'
import {
  calendarBounds,
  createHistory,
  historyField,
  openingWindow,
  rangeLabel,
  rangeWindow,
  readAnswer,
  rowLabel,
  type HistoryCalls,
} from './history'

// 2026-03-15 14:30 in Shanghai.
const NOW = new Date('2026-03-15T14:30:00+08:00').getTime()
const MIDNIGHT = new Date('2026-03-15T00:00:00+08:00').getTime()

describe('which property a product shows', () => {
  // QP00000066 gets temperature from its own branch, before the alarm table is consulted. The
  // other products come from that table, and one it doesn't hold, such as QP00000015, yields the
  // empty string.
  it.each([
    ['QP00000010', 'water_state'],
    ['QP00000011', 'contact_state'],
    ['QP00000003', 'motionAlarm_state'],
    ['QP00000065', 'lock_state'],
    ['QP00000094', 'Illuminance'],
    ['QP00000066', 'temperature'],
    ['QP00000014', 'alarm_state'],
    ['QP00000015', ''],
  ])('%s: %j', (pid, field) => {
    expect(historyField(pid)).toBe(field)
  })
})

describe('the query window', () => {
  it('opens on the 30 days before today and all of today', () => {
    // 2,592,000,000 ms is 30 times 86,400,000. The final -1 keeps the window on its last
    // millisecond of today, so it doesn't touch tomorrow's midnight.
    expect(openingWindow(NOW)).toEqual({
      MinTime: MIDNIGHT - 2_592_000_000,
      MaxTime: MIDNIGHT + 86_400_000 - 1,
    })
  })

  it('a range of one day runs from its midnight to 23:59:59.999', () => {
    const day = new Date('2026-03-02T00:00:00+08:00')
    const w = rangeWindow(day, day)
    expect(w.MinTime).toBe(day.getTime())
    // 15:59:59.999 UTC is 23:59:59.999 at +08:00, which shows the end still falls on 2 March
    // there.
    expect(new Date(w.MaxTime).toISOString()).toBe('2026-03-02T15:59:59.999Z')
    expect(rangeLabel(day, new Date('2026-03-04T10:00:00+08:00'))).toBe('2026-03-02 - 2026-03-04')
  })

  it('the calendar reaches back 60 days and forward to today', () => {
    const b = calendarBounds(NOW)
    expect(b.maxDate.getTime()).toBe(MIDNIGHT)
    expect(b.minDate.getTime()).toBe(MIDNIGHT - 5_184_000_000)
  })
})

describe('row labels', () => {
  // Only the humiture and illuminance products build their text from the value itself; the others
  // look it up through alarmTips. The contact row passes a number instead of a string, so both
  // forms of a value must lead to a label.
  it.each([
    ['QP00000010', 'water_state', '0', '正常'],
    ['QP00000010', 'water_state', '1', '检测到水浸'],
    ['QP00000011', 'contact_state', 0, '关闭'],
    ['QP00000003', 'motionAlarm_state', '0', '无人'],
    ['QP00000065', 'lock_state', '0', '关锁'],
    ['QP00000094', 'Illuminance', '356', '光照值:356'],
    ['QP00000066', 'temperature', '22.5', '温度22.5℃'],
    ['QP00000066', 'humidity', '60', '湿度60%'],
  ])('%s %s %j: %j', (pid, field, value, label) => {
    expect(rowLabel(pid, field, value)).toBe(label)
  })
})

describe('what an answer does', () => {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ Time: String(NOW - i * 1000), Value: '1' }))
  // The end mark depends on the row count against the limit of 50: 50 < 50 is false, so more may
  // follow, while 37 < 50 sets it. Code -1000 is handled before any results are looked for, which
  // is why that answer needs no data.
  it.each([
    ['a full page leaves more loadable', { code: 0, data: { Results: rows(50) } }, 50, false],
    ['a short page sets the end mark', { code: 0, data: { Results: rows(37) } }, 37, true],
    ['an empty page empties the list', { code: 0, data: { Results: [] } }, 0, true],
    ['code -1000 empties the list', { code: -1000, msg: 'x' }, 0, true],
  ])('%s', (_name, answer, count, end) => {
    const effect = readAnswer(answer, 50, 'QP00000010', 'water_state')
    expect(effect?.rows).toHaveLength(count)
    expect(effect?.end).toBe(end)
  })

  // Undefined must stay distinct from an empty list: createHistory turns undefined into the error
  // state and keeps its rows, whereas an empty list replaces them.
  it.each([
    ['a refusal', { code: 1, msg: 'busy' }],
    ['an answer without results', { code: 0, data: {} }],
    ['no answer', undefined],
  ])('%s changes nothing', (_name, answer) => {
    expect(readAnswer(answer, 50, 'QP00000010', 'water_state')).toBeUndefined()
  })

  it('rows carry the date-time title of their time', () => {
    const effect = readAnswer(
      { code: 0, data: { Results: [{ Time: String(NOW), Value: '1' }] } },
      50,
      'QP00000010',
      'water_state',
    )
    expect(effect?.rows[0]).toMatchObject({ title: '2026-03-15 14:30:00', label: '检测到水浸' })
  })
})

type Fields = Parameters<HistoryCalls['AppGetDeviceDataHistory']>[0]

/**
 * Builds a history whose clock always reads NOW. Each request is recorded before its answer is
 * produced, so a request shows up in sent even while its answer is pending or when it is refused.
 */
function scripted(
  productId: string,
  answer: (f: Fields) => Envelope<{ Results?: unknown }> | Promise<Envelope<{ Results?: unknown }>>,
) {
  const sent: Fields[] = []
  const calls: HistoryCalls = {
    AppGetDeviceDataHistory: async (f) => {
      sent.push(f)
      return answer(f)
    },
  }
  return {
    h: createHistory(
      () => ({ ProductId: productId, DeviceName: 'd1' }),
      calls,
      () => NOW,
    ),
    sent,
  }
}
const page = (n: number) => ({
  code: 0,
  data: { Results: Array.from({ length: n }, () => ({ Time: String(NOW), Value: '0' })) },
})

describe('loading the history', () => {
  // Restores real timers after a failing test too, so the fake clock of the pull test can't leak
  // into the others.
  afterEach(() => vi.useRealTimers())

  it('a water sensor asks for water_state over the opening window, 50 at most', async () => {
    const { h, sent } = scripted('QP00000010', () => page(3))
    await h.load()
    expect(sent).toEqual([
      {
        DeviceName: 'd1',
        ProductId: 'QP00000010',
        FieldName: 'water_state',
        Limit: 50,
        ...openingWindow(NOW),
      },
    ])
    expect(h.state.rows.map((r) => r.label)).toEqual(['正常', '正常', '正常'])
    expect(h.state.end).toBe(true)
  })

  it('reaching the end grows the limit by 100 from the window start, until a short page', async () => {
    // With limits 50 and 150 the page comes back full, so loading goes on; at 250 only 180 rows
    // arrive and the end is set.
    const { h, sent } = scripted('QP00000010', (f) => page(f.Limit === 250 ? 180 : f.Limit))
    await h.load()
    await h.loadMore()
    await h.loadMore()
    expect(sent.map((f) => f.Limit)).toEqual([50, 150, 250])
    expect(new Set(sent.map((f) => f.MinTime)).size).toBe(1)
    // 180 rather than 50 + 150 + 180, because each answer covers the window from its start again
    // and replaces the list instead of being appended.
    expect(h.state.rows).toHaveLength(180)
    expect(h.state.end).toBe(true)
    expect(h.loadMore()).toBeUndefined()
    expect(sent).toHaveLength(3)
  })

  it('a chosen range resets the limit and the end mark, the label shows the days', async () => {
    const { h, sent } = scripted('QP00000010', (f) => page(f.Limit === 50 ? 10 : 0))
    await h.load()
    expect(h.state.end).toBe(true)
    const day = new Date('2026-03-02T00:00:00+08:00')
    // load can set the end mark but not clear it, so choosing a range has to reset it before the
    // new request; otherwise a later loadMore would stop at once.
    await h.chooseRange([day, day])
    expect(sent[1]).toMatchObject({ Limit: 50, ...rangeWindow(day, day) })
    expect(h.state.label).toBe('2026-03-02 - 2026-03-02')
  })

  it('the calendar opens on today until a range is chosen, then on its first day', async () => {
    const { h } = scripted('QP00000010', () => page(3))
    expect(h.calendarDay().getTime()).toBe(MIDNIGHT)
    await h.chooseRange([new Date('2026-02-10T00:00:00+08:00'), new Date('2026-02-12T00:00:00+08:00')])
    // Midnight of 10 February at +08:00 is 16:00 UTC on the 9th.
    expect(h.calendarDay().toISOString()).toBe('2026-02-09T16:00:00.000Z')
  })

  it('switching the humiture tab asks for 50 humidity entries in the same window and allows more again', async () => {
    // Five temperature rows end that list, while 50 humidity rows fill the first limit exactly and
    // leave the end mark off.
    const { h, sent } = scripted('QP00000066', (f) => page(f.FieldName === 'temperature' ? 5 : 50))
    await h.load()
    expect(h.state.end).toBe(true)
    await h.changeTab('humidity')
    expect(sent[1]).toMatchObject({ FieldName: 'humidity', Limit: 50, MinTime: sent[0].MinTime })
    expect(h.state.end).toBe(false)
    expect(h.state.rows[0].label).toBe('湿度0%')
  })

  it('an answer that arrives after a newer request is dropped', async () => {
    let release: (v: Envelope<{ Results?: unknown }>) => void = () => {}
    // The promise executor runs during the call to load, so release already holds the real
    // resolver by the time the tab changes.
    const { h } = scripted('QP00000066', (f) =>
      f.FieldName === 'temperature' ? new Promise((r) => (release = r)) : page(2),
    )
    const first = h.load()
    await h.changeTab('humidity')
    // The older request now answers with 50 rows, but its sequence number is 1 and the latest is
    // 2, so the two humidity rows stay.
    release(page(50))
    await first
    expect(h.state.rows).toHaveLength(2)
    expect(h.state.rows[0].label).toBe('湿度0%')
  })

  it('a failed request keeps the rows and offers a retry with the same limit', async () => {
    let fail = false
    const { h, sent } = scripted('QP00000010', () => (fail ? { code: 1, msg: 'busy' } : page(50)))
    await h.load()
    fail = true
    await h.loadMore()
    expect(h.state.rows).toHaveLength(50)
    expect(h.state.error).toBe(true)
    fail = false
    await h.retry()
    // The limit grew to 150 before the failed request and isn't rolled back, so the retry repeats
    // 150 instead of stepping on to 250.
    expect(sent.map((f) => f.Limit)).toEqual([50, 150, 150])
    expect(h.state.error).toBe(false)
  })

  it('a pull reloads with the current query, ignores pulls meanwhile and ends 1.5 s after', async () => {
    // The fake clock must be in place before pull, which starts its timer through setTimeout.
    vi.useFakeTimers()
    const { h, sent } = scripted('QP00000010', () => page(50))
    await h.load()
    void h.pull()
    await flushAll()
    // The reload has been given time to answer, yet the indicator stays on: it follows the 1500 ms
    // timer, not the answer.
    expect(h.state.refreshing).toBe(true)
    expect(h.pull()).toBeUndefined()
    vi.advanceTimersByTime(1499)
    expect(h.state.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(h.state.refreshing).toBe(false)
    expect(sent.map((f) => f.Limit)).toEqual([50, 50])
  })
})
