// The air-conditioner key picker of scenes. Its panel is not the remote screen's: every setting
// is chosen first and then composed into the one key the library holds for the whole combination
// (key names as the remote screen builds them: domain/infrared/acKeys.ts), which the action carries
// with a readable summary of it.
import {
  MODE_TEXT,
  SPEED_TEXT,
  acVersion,
  hasSeparateSwing,
  splicedKey,
  v1ModeKey,
  type AcMode,
  type AcSpeed,
} from '@/domain/infrared/acKeys'
import type { CodeLibrary } from '@/domain/infrared/library'

export { AC_MAX, AC_MIN } from '@/domain/infrared/acKeys'

export type Power = 'on' | 'off'
/** a 自动, r 制冷, d 抽湿, w 送风, h 制热. */
export type Mode = AcMode
/** s0 自动, s1 to s3 the speeds. */
export type Speed = AcSpeed

export interface AcPanel {
  switchs: Power
  pattern: Mode
  airvolume: Speed
  temperature: number
  updownsweepwindval: 'u0' | 'u1'
  aboutsweepwindval: 'l0' | 'l1'
}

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

export const modeName = (m: string): string => (Object.hasOwn(MODE_TEXT, m) ? MODE_TEXT[m as Mode] : '')
export const speedName = (s: string): string => (Object.hasOwn(SPEED_TEXT, s) ? SPEED_TEXT[s as Speed] : '')

/**
 * The key the panel asks for. "off" whenever the power is off; with an unknown version (the code
 * set has not arrived) the previous key stays.
 */
export function composeCode(p: AcPanel, version: unknown, lib: CodeLibrary, previous = ''): string {
  if (p.switchs === 'off') return 'off'
  const v = acVersion(version)
  // Version 1: the mode alone (with the temperature for cooling and heating).
  if (v === 1) return v1ModeKey(p.pattern, p.temperature)
  if (v === 3) return splicedKey(p, hasSeparateSwing(lib))
  return previous
}

const VERSION1_MODES: Readonly<Record<string, string>> = { aa: '自动', ad: '抽湿', aw: '送风' }

/** The readable summary of a key, its parts joined by "、". */
export function keyText(code: string, version: unknown): string {
  if (code === 'off') return '电源开关：关'
  if (code === 'on') return '电源开关：开'
  const v = acVersion(version)
  const parts: string[] = []
  if (v === 1) {
    if (VERSION1_MODES[code]) parts.push('模式：' + VERSION1_MODES[code])
    else if (code.startsWith('ar') || code.startsWith('ah')) {
      parts.push('模式：' + (code.startsWith('ar') ? '制冷' : '制热'))
      parts.push('温度：' + code.slice(2))
    }
  } else if (v === 3) {
    const [mode, speed, temp, ud, lr] = code.split('_')
    if (mode && mode !== '*') parts.push('模式：' + modeName(mode))
    if (speed && speed !== '*') parts.push('风量：' + speedName(speed))
    if (temp && temp !== '*') parts.push('温度：' + temp)
    if (ud && ud !== '*') parts.push('上下扫风：' + (ud === 'u0' ? '关' : '开'))
    if (lr && lr !== '*') parts.push('左右扫风：' + (lr === 'l0' ? '关' : '开'))
  }
  return parts.join('、')
}
