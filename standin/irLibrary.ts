// A small infrared code library for the stand-in: remote types, brands and candidate code sets,
// shaped as the backend's library answers them. Codes are made-up hex texts.

export interface RemoteType {
  t: string
  typeName: string
}

export interface Brand {
  bid: number
  /** Some brands carry their name as `name` only (the app falls back to it). */
  bandName?: string
  name?: string
}

export interface Candidate {
  rid: string
  name: string
  t: string
  v: string
  rcCommand: string
}

export const REMOTE_TYPES: RemoteType[] = [
  { t: '1', typeName: '机顶盒' },
  { t: '2', typeName: '电视机' },
  { t: '5', typeName: '投影仪' },
  { t: '6', typeName: '风扇' },
  { t: '7', typeName: '空调' },
  { t: '10', typeName: '网络盒子' },
  { t: '13', typeName: '音响' },
]

// Chinese, Latin, lower-case, digit-led and empty names, so that every group of the brand index
// shows up somewhere.
const BRANDS: Record<string, string[]> = {
  '1': ['华为', '中兴', '创维', '长虹', 'TCL', '4K花园'],
  '2': ['海信', 'TCL', '创维', '长虹', '小米', '飞利浦', 'sharp'],
  '5': ['极米', '坚果', '爱普生', 'BenQ'],
  '6': ['美的', '艾美特', '格力', 'Dyson'],
  '7': ['格力', '美的', '海尔', '奥克斯', 'TCL', '3H', ''],
  '10': ['小米', '天猫魔盒', '当贝', '华为'],
  '13': ['漫步者', '索尼', 'JBL', '飞利浦'],
}

export function brandsOf(t: string): Brand[] {
  // Every third brand answers its name in `name` alone.
  return (BRANDS[t] ?? []).map((n, i) => {
    const bid = Number(t) * 100 + i + 1
    return i % 3 === 1 ? { bid, name: n } : { bid, bandName: n }
  })
}

function code(rid: string, key: string): string {
  let h = 0
  for (const c of rid + ':' + key) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return h.toString(16).toUpperCase().padStart(8, '0') + 'A1B2'
}

const PAD_KEYS: Record<string, [string, string][]> = {
  settop: [
    ['power', '电源'],
    ['menu', '菜单'],
    ['boot', '主页'],
    ['vol+', '音量+'],
    ['vol-', '音量-'],
    ['mute', '静音'],
    ['back', '返回'],
    ['ch+', '频道+'],
    ['ch-', '频道-'],
    ['up', '上'],
    ['right', '右'],
    ['down', '下'],
    ['left', '左'],
    ['ok', 'ok'],
    ...[...'1234567890'].map((d): [string, string] => [d, d]),
    ['rew', '快退'],
    ['play', '播放'],
    ['ff', '快进'],
    ['pause', '暂停'],
    ['stop', '停止'],
    ['pre', '上一个'],
    ['next', '下一个'],
  ],
  projector: [
    ['power', '电源'],
    ['menu', '菜单'],
    ['boot', '主页'],
    ['vol+', '音量+'],
    ['vol-', '音量-'],
    ['mute', '静音'],
    ['back', '返回'],
    ['pic+', '放大'],
    ['pic-', '缩小'],
    ['up', '上'],
    ['right', '右'],
    ['down', '下'],
    ['left', '左'],
    ['ok', 'ok'],
  ],
  fan: [
    ['power', '开/关'],
    ['timer', '定时'],
    ['mute', '静音'],
    ['fanspeed', '风量'],
    ['mode', '风类'],
    ['oscillation', '摇头'],
    ['cool', '冷风'],
    ['anion', '负离子'],
    ['lamp', '灯光'],
  ],
  sound: [
    ['power', '电源'],
    ['sleep', '睡眠'],
    ['mute', '静音'],
    ['vol+', '音量+'],
    ['previous', '上一曲'],
    ['play', '播放'],
    ['next', '下一曲'],
    ['vol-', '音量-'],
  ],
}

function acKeys(v: string, separateSwing: boolean): [string, string][] {
  const keys: [string, string][] = [
    ['on', '开'],
    ['off', '关'],
  ]
  if (v === '1') {
    keys.push(['aa', '自动'], ['ad', '除湿'], ['aw', '送风'])
    for (let t = 16; t <= 30; t++) keys.push([`ar${t}`, `制冷${t}`], [`ah${t}`, `制热${t}`])
    return keys
  }
  if (separateSwing) {
    keys.push(['*_*_*_u0_*_*', '上下摆风关'], ['*_*_*_u1_*_*', '上下摆风开'])
    keys.push(['*_*_*_*_l0_*', '左右摆风关'], ['*_*_*_*_l1_*', '左右摆风开'])
  }
  const swings = separateSwing
    ? [['', '']]
    : [
        ['u0', 'l0'],
        ['u0', 'l1'],
        ['u1', 'l0'],
        ['u1', 'l1'],
      ]
  for (const mode of ['r', 'd', 'w', 'h', 'a']) {
    const temps = mode === 'a' || mode === 'd' ? [''] : Array.from({ length: 15 }, (_, i) => String(16 + i))
    for (const speed of ['s0', 's1', 's2', 's3'])
      for (const temp of temps)
        for (const [u, l] of swings)
          keys.push([`${mode}_${speed}_${temp}_${u}_${l}_p0`, `${mode}${speed}${temp}`])
  }
  return keys
}

function library(rid: string, keys: [string, string][]): string {
  const lib: Record<string, { src: string; kn: string }> = {}
  for (const [k, kn] of keys) lib[k] = { src: code(rid, k), kn }
  return JSON.stringify(lib)
}

/**
 * Candidate code sets of a brand, in a fixed order: the first brand of a type has several, the
 * second one, the third none, the others two. Air conditioners mix version-1 libraries, version-3
 * ones and version-3 ones with separate swing keys.
 */
export function candidatesOf(t: string, bid: string): Candidate[] {
  const brands = brandsOf(t)
  const index = brands.findIndex((b) => String(b.bid) === bid)
  if (index < 0) return []
  const brand = brands[index]
  const variants =
    t === '7'
      ? [['1', '3', '3s'], ['3'], [], ['1', '3s']][Math.min(index, 3)]
      : [['1', '1', '1'], ['1'], [], ['1', '1']][Math.min(index, 3)]
  return variants.map((variant, i) => {
    const rid = `${bid}${String(i + 1).padStart(2, '0')}`
    const v = variant.startsWith('3') ? '3' : '1'
    const keys = keysOf(t, v, variant === '3s')
    return { rid, name: `${brand.bandName ?? brand.name ?? ''}${i + 1}`, t, v, rcCommand: library(rid, keys) }
  })
}

function keysOf(t: string, v: string, separateSwing: boolean): [string, string][] {
  switch (t) {
    case '7':
      return acKeys(v, separateSwing)
    case '6':
      return PAD_KEYS.fan
    case '13':
      return PAD_KEYS.sound
    case '5':
      return PAD_KEYS.projector
    default:
      return PAD_KEYS.settop
  }
}

/** The library text of a remote type (the demo's seeded remotes). */
export function libraryOf(t: string, rid: string, v = '1', separateSwing = false): string {
  return library(rid, keysOf(t, v, separateSwing))
}
