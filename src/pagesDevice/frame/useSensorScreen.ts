// The frame of the sensor screens, on top of the control-screen frame: the data, status and
// recent-events reads of an opening, the 30-day history window fixed when the screen is created,
// the live-report rule with the time of the report, and the list read again after a report.
import { reactive, ref } from 'vue'
import { log, type Query } from '@/kit'
import { AppGetDeviceDataHistory } from '@/api/cloud/device'
import { openingWindow } from '@/domain/devices/historyWindow'
import type { Snapshot } from '@/domain/devices/types'
import { useDeviceInfoStore } from '@/store'
import { screenChoices, type ScreenChoices } from './choices'
import { sensorChoices, type SensorChoices, type SensorRoute } from './sensorChoices'
import {
  RECENT_LIMIT,
  eventsFieldName,
  readRecentEvents,
  type EventLabel,
  type RecentEvent,
} from './sensorRules'
import { useControlScreen, type ReportParams } from './useControlScreen'

export interface SensorScreenOptions {
  /** The device data answer (not called when the read failed). */
  onData?: (snapshot: Snapshot) => void
  /**
   * A live report of the screen's device with its time (the report's `Seq`). Answering false
   * says the report was not applied: the list is then not read again.
   */
  onReport?: (params: ReportParams, seq: string | number) => boolean | void
  onQuery?: (query: Query) => void
  /** What the screen reads besides the frame's reads, at the same moments. */
  load?: (current: () => boolean) => unknown
  /** The label of a recorded value in the recent-events list. */
  eventLabel?: EventLabel
  /** Only for tests. */
  choices?: ScreenChoices
  sensor?: SensorChoices
  now?: () => number
}

/** A screen's own step that throws is logged; the frame's other reads and reports go on. */
const broken = (what: string) => (e: unknown) =>
  log.error(`sensor screen: ${what} failed`, e instanceof Error ? e.message : undefined)

export function useSensorScreen(route: SensorRoute, o: SensorScreenOptions = {}) {
  const sensor: SensorChoices = o.sensor ?? sensorChoices[route]
  const store = useDeviceInfoStore()
  // Fixed for the life of the screen, even when it stays open past midnight.
  const window = Object.freeze(openingWindow((o.now ?? Date.now)()))
  const events = ref<RecentEvent[]>([])
  const label: EventLabel = o.eventLabel ?? ((v) => ({ label: String(v ?? '') }))

  let asked = 0

  const screen = useControlScreen(route, {
    choices: o.choices ?? screenChoices[route],
    onQuery: o.onQuery,
    load: (current) => {
      // Sent back to back; each answer is applied when it comes, in whatever order.
      void screen
        .readData()
        .then((snap) => {
          if (snap) o.onData?.(snap)
        })
        .catch(broken('applying the data'))
      if (sensor.status) void screen.readStatus()
      if (sensor.events) void queryEvents()
      return o.load?.(current)
    },
    onReport: (params) => {
      // The store writes the report's Seq right after its data: read it once the write is done.
      void Promise.resolve().then(() => {
        let applied: boolean | void = undefined
        try {
          applied = o.onReport?.(params, store.Seq)
        } catch (e) {
          broken('applying a report')(e)
        }
        if (applied !== false) scheduleRequery()
      })
    },
  })

  const fieldName = () =>
    sensor.events ? eventsFieldName(sensor.events.field, String(screen.device.ProductId ?? '')) : ''

  /** Reads the recent events; only the answer to the latest query changes the list. */
  async function queryEvents(): Promise<void> {
    const field = fieldName()
    if (!field) return
    const mine = ++asked
    let answer: unknown
    try {
      answer = await AppGetDeviceDataHistory({
        DeviceName: screen.device.DeviceName,
        FieldName: field,
        Limit: RECENT_LIMIT,
        MaxTime: window.MaxTime,
        MinTime: window.MinTime,
        ProductId: screen.device.ProductId,
      })
    } catch {
      answer = undefined
    }
    if (mine !== asked) return
    const rows = readRecentEvents(answer, label)
    if (rows) events.value = rows
  }

  // The re-query runs also while the screen is covered; only the unload cancels it.
  let cancelRequery: (() => void) | undefined
  function scheduleRequery(): void {
    if (!sensor.events) return
    cancelRequery?.()
    cancelRequery = screen.later(sensor.events.requeryMs, () => {
      cancelRequery = undefined
      void queryEvents()
    })
  }

  return reactive({ screen, sensor, window, events, queryEvents })
}

export type SensorScreen = ReturnType<typeof useSensorScreen>
