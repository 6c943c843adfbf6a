// Key names of air-conditioner code libraries. A library holds one key per combination of power,
// mode, fan speed, temperature and swing, named by the library's version: version "1" names the
// mode (and, for cooling and heating, the temperature); version "3" splices every setting into
// one name. The scene picker composes the key its panel asks for and reads it back as a summary.
import { localkeyvalisexist } from '@/utils/util'
import type { CodeLibrary } from './infrared'

export type Power = 'on' | 'off'
/** a 自动, r 制冷, d 抽湿, w 送风, h 制热. */
export type Mode = 'a' | 'r' | 'd' | 'w' | 'h'
/** s0 自动, s1 to s3 the speeds. */
export type Speed = 's0' | 's1' | 's2' | 's3'

export interface AcPanel {
  switchs: Power
  pattern: Mode
  airvolume: Speed
  temperature: number
  updownsweepwindval: 'u0' | 'u1'
  aboutsweepwindval: 'l0' | 'l1'
}

export const AC_MIN = 16
export const AC_MAX = 30

export const newPanel = (): AcPanel => ({
  switchs: 'off',
  pattern: 'r',
  airvolume: 's1',
  temperature: 26,
  updownsweepwindval: 'u0',
  aboutsweepwindval: 'l0',
})

export const POWER_SHEET = [
  { name: '开', value: 'on' },
  { name: '关', value: 'off' },
] as const satisfies readonly { name: string; value: Power }[]

export const patternList = [
  { name: '自动', value: 'a' },
  { name: '制冷', value: 'r' },
  { name: '抽湿', value: 'd' },
  { name: '送风', value: 'w' },
  { name: '制热', value: 'h' },
] as const satisfies readonly { name: string; value: Mode }[]

export const airvolumeList = [
  { name: '自动', value: 's0' },
  { name: '1档', value: 's1' },
  { name: '2档', value: 's2' },
  { name: '3档', value: 's3' },
] as const satisfies readonly { name: string; value: Speed }[]

const MODE_NAMES: Readonly<Record<string, string>> = { a: '自动', d: '抽湿', w: '送风', h: '制热', r: '制冷' }
const SPEED_NAMES: Readonly<Record<string, string>> = { s0: '自动', s1: '1档', s2: '2档', s3: '3档' }

export const modeName = (m: string): string => MODE_NAMES[m] ?? ''
export const speedName = (s: string): string => SPEED_NAMES[s] ?? ''

/** Separate swing keys: a library that has any of them names no swing in its spliced keys. */
const SWING_KEYS = ['*_*_*_u0_*_*', '*_*_*_u1_*_*', '*_*_*_*_l0_*', '*_*_*_*_l1_*']

export const hasSeparateSwing = (lib: CodeLibrary): boolean =>
  SWING_KEYS.some((k) => localkeyvalisexist(k, lib))

/** The library's version ("1" or "3"; a number serves too); anything else is unknown. */
export function versionOf(v: unknown): '1' | '3' | undefined {
  const s = String(v ?? '').trim()
  return s === '1' || s === '3' ? s : undefined
}

/**
 * The key the panel asks for. "off" whenever the power is off; with an unknown version (the code
 * set has not arrived) the previous key stays.
 */
export function composeCode(p: AcPanel, version: unknown, lib: CodeLibrary, previous = ''): string {
  if (p.switchs === 'off') return 'off'
  const v = versionOf(version)
  if (v === '1') {
    if (p.pattern === 'r' || p.pattern === 'h') return `a${p.pattern}${p.temperature}`
    return `a${p.pattern}`
  }
  if (v === '3') {
    const temp = p.pattern === 'a' || p.pattern === 'd' ? '' : String(p.temperature)
    const separate = hasSeparateSwing(lib)
    const ud = separate ? '' : p.updownsweepwindval
    const lr = separate ? '' : p.aboutsweepwindval
    return [p.pattern, p.airvolume, temp, ud, lr].join('_') + '_p0'
  }
  return previous
}

const VERSION1_MODES: Readonly<Record<string, string>> = { aa: '自动', ad: '抽湿', aw: '送风' }

/** The readable summary of a key, its parts joined by "、". */
export function keyText(code: string, version: unknown): string {
  if (code === 'off') return '电源开关：关'
  if (code === 'on') return '电源开关：开'
  const v = versionOf(version)
  const parts: string[] = []
  if (v === '1') {
    if (VERSION1_MODES[code]) parts.push('模式：' + VERSION1_MODES[code])
    else if (code.startsWith('ar') || code.startsWith('ah')) {
      parts.push('模式：' + (code.startsWith('ar') ? '制冷' : '制热'))
      parts.push('温度：' + code.slice(2))
    }
  } else if (v === '3') {
    const [mode, speed, temp, ud, lr] = code.split('_')
    if (mode && mode !== '*') parts.push('模式：' + modeName(mode))
    if (speed && speed !== '*') parts.push('风量：' + speedName(speed))
    if (temp && temp !== '*') parts.push('温度：' + temp)
    if (ud && ud !== '*') parts.push('上下扫风：' + (ud === 'u0' ? '关' : '开'))
    if (lr && lr !== '*') parts.push('左右扫风：' + (lr === 'l0' ? '关' : '开'))
  }
  return parts.join('、')
}
