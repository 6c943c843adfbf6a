// The sleep monitor's live block: the rates, presence and measuring time from the data answer
// and from reports, the gauges' marker offsets and the state text. Here an empty online state
// (no status answer yet) counts as offline.
import type { Snapshot } from '@/domain/devices/types'
import { isOffline, snapshotValue, type Online } from '../frame/rules'
import { formatDateTime } from '@/utils/time'

/** The colour band's width in px. */
export const BAND_PX = 132
export const HEART_SCALE = 150
export const BREATH_SCALE = 30

export interface LiveView {
  heart: string
  breath: string
  exist: string
  time: string
}

export const initialLive = (): LiveView => ({ heart: '', breath: '', exist: '0', time: '' })

/** The marker's offset: the value capped at the scale, its whole part, as a share of the band. */
export function markerOffset(value: unknown, scale: number): number {
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) return 0
  return (Math.trunc(Math.min(n, scale)) / scale) * BAND_PX
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The four properties; one that is missing leaves what was shown. */
function apply(view: LiveView, heart: unknown, breath: unknown, exist: unknown, ts: unknown): LiveView {
  const tsN = Number(ts)
  return {
    heart: present(heart) ? String(heart) : view.heart,
    breath: present(breath) ? String(breath) : view.breath,
    exist: present(exist) ? String(exist) : view.exist,
    time: present(ts) && Number.isFinite(tsN) ? formatDateTime(tsN * 1000) : view.time,
  }
}

export function liveFromSnapshot(snap: Snapshot, view: LiveView): LiveView {
  const v = (id: string) => snapshotValue(snap, id)
  return apply(view, v('heart_rate'), v('breathing_rate'), v('exist'), v('ts'))
}

export function liveFromReport(params: Record<string, unknown>, view: LiveView): LiveView {
  return apply(view, params.heart_rate, params.breathing_rate, params.exist, params.ts)
}

const offline = (online: Online) => isOffline(online, 'zeroOrEmpty')
const inBed = (exist: string) => exist.trim() !== '' && Number(exist) === 1

/** Measuring: someone is in bed and the monitor is known to be online. */
export const isMeasuring = (view: LiveView, online: Online): boolean => inBed(view.exist) && !offline(online)

export function stateText(view: LiveView, online: Online): string {
  if (offline(online)) return '离线'
  return inBed(view.exist) ? '有人' : '离床'
}
