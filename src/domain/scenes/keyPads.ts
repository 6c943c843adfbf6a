// The fixed key pads of the infrared key pickers: each button with the key name it asks the remote's
// code library for. The names are those the infrared remotes themselves send.

export interface PadKey {
  /** The button's label, also its accessible name. */
  label: string
  /** The library key; none for a button that emits nothing. */
  key?: string
  icon?: string
}

// ---- set-top boxes, TVs, projectors and network boxes

export const POWER_KEYS: readonly PadKey[] = [
  { label: '电源', key: 'power', icon: 'a-mingchengpower' },
  { label: '菜单', key: 'menu', icon: 'a-mingchengmenu-2' },
  { label: '主页', key: 'boot', icon: 'ir-home' },
]

export const VOLUME = {
  label: '音量',
  up: { label: '音量+', key: 'vol+' },
  down: { label: '音量-', key: 'vol-' },
}
export const CHANNEL = {
  label: '频道',
  up: { label: '频道+', key: 'ch+' },
  down: { label: '频道-', key: 'ch-' },
}
/** A projector zooms where the others change channels. */
export const ZOOM = {
  label: '缩放',
  up: { label: '缩放+', key: 'pic+' },
  down: { label: '缩放-', key: 'pic-' },
}

export const PROJECTOR_TYPE = '5'
export const stepPair = (t: unknown) => (String(t ?? '') === PROJECTOR_TYPE ? ZOOM : CHANNEL)

export const MUTE: PadKey = { label: '静音', key: 'mute', icon: 'ir-mute' }
export const BACK: PadKey = { label: '返回', key: 'back', icon: 'ir-back' }

export const ARROWS = {
  up: { label: '上', key: 'up', icon: 'a-mingchengarrow_up' },
  right: { label: '右', key: 'right', icon: 'a-mingchengarrow_right' },
  down: { label: '下', key: 'down', icon: 'a-mingchengarrow_down' },
  left: { label: '左', key: 'left', icon: 'a-mingchengarrow_left' },
  ok: { label: 'ok', key: 'ok' },
} satisfies Record<string, PadKey>

export const DIGITS: readonly PadKey[] = [...'1234567890'].map((d) => ({ label: d, key: d }))

export const MEDIA_KEYS: readonly PadKey[] = [
  { label: '快退', key: 'rew', icon: 'ir-rewind' },
  { label: '播放', key: 'play', icon: 'a-mingchengplay1' },
  { label: '快进', key: 'ff', icon: 'ir-forward' },
  // The dot button emits nothing on the remotes either.
  { label: '圆点', icon: 'ir-dot' },
  { label: '暂停', key: 'pause', icon: 'a-mingchengpause' },
  { label: '停止', key: 'stop', icon: 'a-mingchengstop' },
  { label: '上一个', key: 'pre', icon: 'ir-previous' },
  { label: '下一个', key: 'next', icon: 'ir-next' },
]

// ---- fans

export const FAN_KEYS: readonly PadKey[] = [
  { label: '定时', key: 'timer', icon: 'a-mingchengtimer' },
  { label: '开/关', key: 'power', icon: 'a-mingchengpower' },
  { label: '静音', key: 'mute', icon: 'ir-mute' },
  { label: '风量', key: 'fanspeed', icon: 'a-mingchengfan' },
  { label: '风类', key: 'mode', icon: 'a-mingchengswap' },
  { label: '冷风', key: 'cool', icon: 'glyph-cold' },
  { label: '摇头', key: 'oscillation', icon: 'ir-swing-lr' },
  { label: '负离子', key: 'anion', icon: 'a-mingchengair' },
  { label: '彩灯', key: 'lamp', icon: 'light_1_on' },
]

// ---- audio sets

export const SOUND_TOP: readonly PadKey[] = [
  { label: '开/关', key: 'power', icon: 'a-mingchengpower' },
  { label: '待机', key: 'sleep', icon: 'light_6_on' },
  { label: '静音', key: 'mute', icon: 'ir-mute' },
]

export const SOUND_RING = {
  up: { label: '音量+', key: 'vol+', icon: 'a-mingchengadd' },
  previous: { label: '上一曲', key: 'previous', icon: 'ir-previous' },
  play: { label: '播放', key: 'play', icon: 'a-mingchengplay1' },
  next: { label: '下一曲', key: 'next', icon: 'ir-next' },
  down: { label: '音量-', key: 'vol-', icon: 'ir-minus' },
} satisfies Record<string, PadKey>

/** What a tap on a key the library lacks (or a button without a key) shows. */
export const UNSUPPORTED = '设备不支持该指令'
