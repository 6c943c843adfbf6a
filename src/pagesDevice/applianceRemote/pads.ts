// The key names and labels of the key pads.

export interface PadKey {
  key: string
  label: string
  icon?: string
}

/** The fan's nine buttons, in their order. */
export const FAN_KEYS: readonly PadKey[] = [
  { key: 'power', label: '开/关' },
  { key: 'timer', label: '定时' },
  { key: 'mute', label: '静音' },
  { key: 'fanspeed', label: '风量' },
  { key: 'mode', label: '风类' },
  { key: 'oscillation', label: '摇头' },
  { key: 'cool', label: '冷风' },
  { key: 'anion', label: '负离子' },
  { key: 'lamp', label: '灯光' },
]

export type SettopPad = 'keyborad' | 'numBorad' | 'handleBorad'

/** The top row of every set-top box pad. */
export const TOP_ROW: readonly PadKey[] = [
  { key: 'power', label: '电源', icon: 'a-mingchengpower' },
  { key: 'menu', label: '菜单', icon: 'a-mingchengmenu-2' },
  { key: 'boot', label: '主页', icon: 'ir-home' },
]

/** The second rocker: channels, or zoom on a projector. */
export function rocker(t: string): { label: string; up: string; down: string } {
  return t === '5' ? { label: '缩放', up: 'pic+', down: 'pic-' } : { label: '频道', up: 'ch+', down: 'ch-' }
}

/** The number pad, "0" alone in the last row. */
export const NUMBER_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['0'],
]

/** The media pad's eight buttons; the dot names no key. */
export const MEDIA_KEYS: readonly PadKey[] = [
  { key: 'rew', label: '快退', icon: 'ir-rewind' },
  { key: 'play', label: '播放', icon: 'a-mingchengplay1' },
  { key: 'ff', label: '快进', icon: 'ir-forward' },
  { key: '', label: '圆点', icon: 'ir-dot' },
  { key: 'pause', label: '暂停', icon: 'a-mingchengpause' },
  { key: 'stop', label: '停止', icon: 'a-mingchengstop' },
  { key: 'pre', label: '上一个', icon: 'ir-previous' },
  { key: 'next', label: '下一个', icon: 'ir-next' },
]

/** The projector has no media pad. */
export const hasMediaPad = (t: string): boolean => t !== '5'
