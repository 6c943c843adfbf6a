// The air-conditioner remote: an infrared air conditioner never answers, so the phone keeps its
// own model of the appliance (power, mode, speed, temperature, swing) and turns each change into
// one key of the code library. Version-1 libraries have short key names per mode and temperature;
// version-3 libraries one spliced key name per whole state. The scene pickers build the same names.
import { hasKey, type CodeLibrary } from './library'

export type AcMode = 'r' | 'd' | 'w' | 'h' | 'a'
export type AcSpeed = 's0' | 's1' | 's2' | 's3'
export type AcVersion = 1 | 3 | undefined

export const AC_MIN = 16
export const AC_MAX = 30

export const MODE_TEXT: Readonly<Record<AcMode, string>> = {
  r: '制冷',
  d: '抽湿',
  w: '送风',
  h: '制热',
  a: '自动',
}
export const SPEED_TEXT: Readonly<Record<AcSpeed, string>> = { s1: '1档', s2: '2档', s3: '3档', s0: '自动' }

/** Mode buttons of control mode, in their order. */
export const MODE_BUTTONS: readonly AcMode[] = ['r', 'd', 'w', 'h']
/** Speed buttons of control mode, in their order. */
export const SPEED_BUTTONS: readonly AcSpeed[] = ['s1', 's2', 's3']

export interface AcState {
  switchs: 'on' | 'off'
  pattern: AcMode
  airvolume: AcSpeed
  temperature: number
  /** Left-right swing. */
  aboutsweepwindval: 'l1' | 'l0'
  /** Up-down swing. */
  updownsweepwindval: 'u1' | 'u0'
  /** Swing shown as on. */
  soundCheck: boolean
  /** Which swing the card shows. */
  soundActionNum: 'left' | 'right' | ''
  /** Speed buttons greyed and inert. */
  disabledSpeeds: AcSpeed[]
}

/** Every opening starts here; nothing is read from the appliance. */
export const AC_START: Readonly<AcState> = Object.freeze({
  switchs: 'off',
  pattern: 'r',
  airvolume: 's1',
  temperature: 26,
  aboutsweepwindval: 'l1',
  updownsweepwindval: 'u1',
  soundCheck: true,
  soundActionNum: 'left',
  disabledSpeeds: [],
})

export const SWING_UD_OFF = '*_*_*_u0_*_*'
export const SWING_UD_ON = '*_*_*_u1_*_*'
export const SWING_LR_OFF = '*_*_*_*_l0_*'
export const SWING_LR_ON = '*_*_*_*_l1_*'
export const SWING_KEYS = [SWING_UD_OFF, SWING_UD_ON, SWING_LR_OFF, SWING_LR_ON] as const

/** The library version of a code set's `v`, compared by value ("3" and 3 alike). */
export function acVersion(v: unknown): AcVersion {
  const n = Number(v)
  return n === 1 ? 1 : n === 3 ? 3 : undefined
}

/** Whether swing has keys of its own in this library (then spliced names leave swing empty). */
export const hasSeparateSwing = (lib: CodeLibrary): boolean => SWING_KEYS.some((k) => hasKey(lib, k))

/** The version-3 key name of a whole state: mode_speed_temperature_updown_leftright_p0. */
export function splicedKey(
  s: Pick<AcState, 'pattern' | 'airvolume' | 'temperature' | 'updownsweepwindval' | 'aboutsweepwindval'>,
  separateSwing: boolean,
): string {
  const temp = s.pattern === 'a' || s.pattern === 'd' ? '' : String(s.temperature)
  const ud = separateSwing ? '' : s.updownsweepwindval
  const lr = separateSwing ? '' : s.aboutsweepwindval
  return [s.pattern, s.airvolume, temp, ud, lr, 'p0'].join('_')
}

/** The version-1 key of choosing a mode. */
export function v1ModeKey(mode: AcMode, temperature: number): string {
  switch (mode) {
    case 'a':
      return 'aa'
    case 'd':
      return 'ad'
    case 'w':
      return 'aw'
    case 'h':
      return `ah${temperature}`
    default:
      return `ar${temperature}`
  }
}

/**
 * The version-1 key of a temperature change: heating and cooling only; auto, dehumidify and fan
 * only have no temperature key, so nothing is sent in those modes.
 */
export function v1TemperatureKey(mode: AcMode, temperature: number): string | undefined {
  if (mode === 'h') return `ah${temperature}`
  if (mode === 'r') return `ar${temperature}`
  return undefined
}

/** What the remote knows of its library. */
export interface AcLibrary {
  version: AcVersion
  separateSwing: boolean
  has(key: string): boolean
}

export function acLibrary(v: unknown, lib: CodeLibrary): AcLibrary {
  return { version: acVersion(v), separateSwing: hasSeparateSwing(lib), has: (k) => hasKey(lib, k) }
}

/** A control's effect: the new state, the key to send (if any) and a toast (if any). */
export interface AcStep {
  state: AcState
  key?: string
  toast?: string
}

export const TOO_HOT = '以达到最高温度,不可再加。'
export const TOO_COLD = '以达到最低温度,不可再减。'

// Every control but the power switch shows the appliance as on (no "on" key is sent for it).
const touched = (s: AcState, change: Partial<AcState> = {}): AcState => ({ ...s, ...change, switchs: 'on' })

function temperatureKey(s: AcState, lib: AcLibrary): string | undefined {
  if (lib.version === 3) return splicedKey(s, lib.separateSwing)
  if (lib.version === 1) return v1TemperatureKey(s.pattern, s.temperature)
  return undefined
}

function modeKey(s: AcState, lib: AcLibrary): string | undefined {
  if (lib.version === 3) return splicedKey(s, lib.separateSwing)
  if (lib.version === 1) return v1ModeKey(s.pattern, s.temperature)
  return undefined
}

export function power(s: AcState, on: boolean): AcStep {
  return { state: { ...s, switchs: on ? 'on' : 'off' }, key: on ? 'on' : 'off' }
}

/** The temperature buttons: one degree up or down; at a limit the unchanged one is sent again. */
export function stepTemperature(s: AcState, up: boolean, lib: AcLibrary): AcStep {
  let toast: string | undefined
  let t = s.temperature
  if (up) {
    if (t < AC_MAX) t += 1
    else toast = TOO_HOT
  } else if (t > AC_MIN) t -= 1
  else toast = TOO_COLD
  const state = touched(s, { temperature: t })
  return { state, key: temperatureKey(state, lib), toast }
}

/** The slider: the temperature it shows. */
export function slideTemperature(s: AcState, value: number, lib: AcLibrary): AcStep {
  const t = Math.min(AC_MAX, Math.max(AC_MIN, Math.round(value)))
  const state = touched(s, { temperature: t })
  return { state, key: temperatureKey(state, lib) }
}

/** A mode button: the speed goes back to 1; dehumidify allows speed 1 only. */
export function chooseMode(s: AcState, mode: AcMode, lib: AcLibrary): AcStep {
  const state = touched(s, {
    pattern: mode,
    airvolume: 's1',
    disabledSpeeds: mode === 'd' ? ['s2', 's3'] : [],
  })
  return { state, key: modeKey(state, lib) }
}

/** The auto-mode switch: auto, or cooling when switched off; the speed stays. */
export function autoMode(s: AcState, on: boolean, lib: AcLibrary): AcStep {
  const state = touched(s, { pattern: on ? 'a' : 'r', disabledSpeeds: [] })
  return { state, key: modeKey(state, lib) }
}

/** A speed button (a greyed one does nothing); the spliced key whatever the version. */
export function chooseSpeed(s: AcState, speed: AcSpeed, lib: AcLibrary): AcStep | undefined {
  if (s.disabledSpeeds.includes(speed)) return undefined
  const state = touched(s, { airvolume: speed })
  return { state, key: splicedKey(state, lib.separateSwing) }
}

/** The auto-speed switch: automatic speed, or speed 1 when switched off. */
export function autoSpeed(s: AcState, on: boolean, lib: AcLibrary): AcStep {
  const state = touched(s, { airvolume: on ? 's0' : 's1' })
  return { state, key: splicedKey(state, lib.separateSwing) }
}

function swingKey(state: AcState, separate: string, lib: AcLibrary): string {
  return lib.has(separate) ? separate : splicedKey(state, lib.separateSwing)
}

export function toggleLeftRight(s: AcState, lib: AcLibrary): AcStep {
  const v = s.aboutsweepwindval === 'l1' ? 'l0' : 'l1'
  const state = touched(s, { aboutsweepwindval: v })
  return { state, key: swingKey(state, v === 'l0' ? SWING_LR_OFF : SWING_LR_ON, lib) }
}

export function toggleUpDown(s: AcState, lib: AcLibrary): AcStep {
  const v = s.updownsweepwindval === 'u1' ? 'u0' : 'u1'
  const state = touched(s, { updownsweepwindval: v })
  return { state, key: swingKey(state, v === 'u0' ? SWING_UD_OFF : SWING_UD_ON, lib) }
}

/** The swing buttons: left-right or up-down, and the swing shown as on. */
export function swingButton(s: AcState, which: 'left' | 'right', lib: AcLibrary): AcStep {
  const step = which === 'left' ? toggleLeftRight(s, lib) : toggleUpDown(s, lib)
  return { ...step, state: { ...step.state, soundActionNum: which, soundCheck: true } }
}

/** The swing switch: on runs the left-right toggle; off only changes what is shown. */
export function swingSwitch(s: AcState, on: boolean, lib: AcLibrary): AcStep {
  if (!on) return { state: touched(s, { soundCheck: false, soundActionNum: '' }) }
  const step = toggleLeftRight(touched(s, { soundCheck: true, soundActionNum: 'left' }), lib)
  return step
}

/** The swing text of the card. */
export const swingText = (s: AcState): string =>
  s.soundActionNum === 'left' ? '左右扫风' : s.soundActionNum === 'right' ? '上下扫风' : ''
