// The radar probes' settings: how a read or a report becomes the values shown, what a slider
// sends, the scene presets and their detection results, and the detection pop-up of the first probe.
import type { Snapshot } from '@/domain/devices/types'
import { readoutNumber } from '@/domain/devices/display'

// The display rule: a value that is no number (a `true`, an object, a placeholder) is no reading,
// and leaves what is shown as a missing value does.
const num = (v: unknown): number | undefined => readoutNumber(v)
const value = (snap: Snapshot, id: string): number | undefined => num(snap[id]?.Value)

/** The range shown at most: the probe detects no further than 7 m. */
export const MAX_RANGE = 7

// ---------------------------------------------------------------- first probe (noise detection)

export type PresetResult = 'none' | 'fail' | 'success'

export const PRESETS: readonly { code: number; text: string }[] = Object.freeze([
  { code: 0, text: '办公场景' },
  { code: 1, text: '会议场景' },
  { code: 2, text: '观影场景' },
  { code: 3, text: '居家场景' },
  { code: 4, text: '酒店场景' },
  { code: 5, text: '休闲场景' },
])

/** 1 detecting, 2 noise too high, 3 timed out, 4 normal. */
export type DetectKind = 1 | 2 | 3 | 4

export const DETECT_MESSAGES: Record<DetectKind, string> = {
  1: '请确保场景中无干扰源（包括人、动物、运动的物体等）',
  2: '当前背景噪音太高，自动模式容易产生误判！',
  3: '背景噪音检测超时，请重新检测！',
  4: '背景噪音检测正常',
}

/** A detection that brings no result in this long closes its pop-up. */
export const DETECT_TIMEOUT_MS = 60_000

/** What is left of the wait for a result of a detection that started at `startedAt` (0 once over). */
export const detectTimeLeft = (startedAt: number, now: number): number =>
  Math.max(0, startedAt + DETECT_TIMEOUT_MS - now)

export interface ProbeView {
  range: string
  /** 0 manual, 1 automatic. */
  mode: number
  macro: string
  micro: string
  noise: string
  detectedAt: string
  results: PresetResult[]
  /** The preset last tapped on this screen. */
  chosen: number | undefined
  popup: { kind: DetectKind; message: string } | undefined
}

export const initialProbe = (): ProbeView => ({
  range: '1',
  mode: 0,
  macro: '0.5',
  micro: '1',
  noise: '-',
  detectedAt: '-',
  results: PRESETS.map(() => 'none'),
  chosen: undefined,
  popup: undefined,
})

export function probeFromSnapshot(snap: Snapshot, view: ProbeView): ProbeView {
  const next = { ...view }
  const micro = value(snap, 'Micro_threshold')
  if (micro !== undefined) next.micro = String(Math.trunc(micro))
  const macro = value(snap, 'Macro_threshold')
  if (macro !== undefined) next.macro = macro.toFixed(1)
  const range = value(snap, 'Max_range')
  if (range !== undefined) next.range = range > MAX_RANGE ? String(MAX_RANGE) : range.toFixed(2)
  const mode = value(snap, 'Noise_Detection_Mode')
  if (mode !== undefined) next.mode = mode
  return next
}

/** A report of the first probe; `now` is the phone's time text for a detection result. */
export function probeFromReport(params: Record<string, unknown>, view: ProbeView, now: string): ProbeView {
  const next: ProbeView = { ...view, results: [...view.results] }
  const mode = num(params.Noise_Detection_Mode)
  if (mode !== undefined) next.mode = mode
  const macro = num(params.Macro_threshold)
  if (macro) next.macro = macro.toFixed(1)
  const micro = num(params.Micro_threshold)
  if (micro) next.micro = String(Math.trunc(micro))
  const range = num(params.Max_range)
  if (range) next.range = range.toFixed(2)
  if (mode !== 1) return next
  const state = num(params.Detect_State)
  if (state !== 1 && state !== 2 && state !== 3 && state !== 4) return next
  next.popup = { kind: state, message: DETECT_MESSAGES[state] }
  if (state === 1) return next
  const noise = num(params.Noise_value)
  if (noise !== undefined) {
    next.noise = noise.toFixed(1)
    next.detectedAt = now
  }
  if (next.chosen !== undefined) next.results[next.chosen] = state === 4 ? 'success' : 'fail'
  return next
}

/** Tapping a preset: a preset that succeeded does nothing; otherwise it is chosen and starts again. */
export function choosePreset(code: number, view: ProbeView): ProbeView | undefined {
  if (view.results[code] === 'success') return undefined
  const results = [...view.results]
  results[code] = 'none'
  return { ...view, results, chosen: code }
}

/** Switching to manual clears the last detection's figures at once. */
export function chooseMode(n: number, view: ProbeView): ProbeView {
  return n === 0 ? { ...view, noise: '-', detectedAt: '-' } : view
}

/** A detection result ends the wait for one. */
export const isResult = (view: ProbeView): boolean => !!view.popup && view.popup.kind !== 1

// ---------------------------------------------------------------- sliders

export type SliderKey = 'range' | 'macro' | 'micro'

export const SLIDERS: Record<SliderKey, { property: string; min: number; max: number; step: number }> = {
  range: { property: 'Max_range', min: 1, max: 7, step: 0.01 },
  macro: { property: 'Macro_threshold', min: 0.5, max: 2, step: 0.1 },
  micro: { property: 'Micro_threshold', min: 1, max: 50, step: 1 },
}

/** The first probe shows the range with 2 decimals, the large threshold with 1, the small one as it is. */
export function firstProbeSlider(key: SliderKey, v: number): { shown: string; sent: number } {
  if (key === 'micro') return { shown: String(v), sent: v }
  const shown = v.toFixed(key === 'range' ? 2 : 1)
  return { shown, sent: Number(shown) }
}

/** The second probe shows every slider with 1 decimal and sends that. */
export function secondProbeSlider(v: number): { shown: string; sent: number } {
  const shown = v.toFixed(1)
  return { shown, sent: Number(shown) }
}

// ---------------------------------------------------------------- second probe

export const DETECT_MODES: readonly { value: number; name: string }[] = Object.freeze([
  { value: 0, name: '宏观优选' },
  { value: 1, name: '仅宏观' },
  { value: 2, name: '仅微观' },
  { value: 3, name: '自动' },
])
/** The mode texts after a read: mode 0 reads differently until it is picked in the sheet. */
const READ_MODE_TEXT: Record<number, string> = { 0: '宏观模式', 1: '仅宏观', 2: '仅微观', 3: '自动' }

export const SENSITIVITIES: readonly { value: number; name: string }[] = Object.freeze([
  { value: 0, name: '低灵敏度' },
  { value: 1, name: '中灵敏度' },
  { value: 2, name: '高灵敏度' },
])

export interface ProbeZView {
  range: string
  macro: string
  micro: string
  mode: number | undefined
  modeText: string
  sensitivity: number | undefined
  sensitivityText: string
}

export const initialProbeZ = (): ProbeZView => ({
  range: '1',
  macro: '0.5',
  micro: '1',
  mode: 0,
  modeText: '',
  sensitivity: 0,
  sensitivityText: '',
})

export function probeZFromSnapshot(snap: Snapshot, view: ProbeZView): ProbeZView {
  const next = { ...view }
  const micro = value(snap, 'Micro_threshold')
  if (micro !== undefined) next.micro = String(micro)
  const macro = value(snap, 'Macro_threshold')
  if (macro !== undefined) next.macro = String(macro)
  const range = value(snap, 'Max_range')
  if (range !== undefined) next.range = String(range > MAX_RANGE ? MAX_RANGE : range)
  if (snap.Detect_mode) {
    const m = value(snap, 'Detect_mode')
    next.mode = m
    next.modeText = (m !== undefined && READ_MODE_TEXT[m]) || ''
  }
  if (snap.Sensitivity) {
    const s = value(snap, 'Sensitivity')
    next.sensitivity = s
    next.sensitivityText = SENSITIVITIES.find((e) => e.value === s)?.name ?? ''
  }
  return next
}
