// The brand index: brands grouped by the first letter of their pinyin (a group per first character
// for names that begin otherwise), the groups in the order of their letters, and the type's hot
// brands in a group of their own before all others.
import type { Brand } from '@/api/device'

export interface BrandEntry {
  bid: string | number
  bandName: string
  /** The full pinyin text; "#" when it is empty. */
  py: string
  letter: string
  text: string
}

export interface BrandGroup {
  letter: string
  descr?: string
  data: BrandEntry[]
}

export const HOT_LETTER = '*'
export const HOT_DESCR = '热门品牌'

/** Hot brands by remote type, compared in full with the brand name. */
export const HOT_BRANDS: Readonly<Record<string, readonly string[]>> = {
  '1': ['长虹', '烽火', '海信', '华为', '同州', '创维', '中兴'],
  '2': ['长虹', '飞利浦', '海尔', '海信', '康佳', '三星', '索尼', '创维', '夏普', 'TCL'],
  '5': ['爱普生', '奥图码', '佳能', '三星', '三洋', '索尼', '松下'],
  '6': ['美的', '艾美特', '格力', '先锋', '松下', '澳柯玛', '奥克斯'],
  '7': ['格力', '海尔', '海信', '科龙', '美的', '松下', 'TCL', '志高'],
  '10': ['小米', '华为'],
  '13': ['山水', '飞利浦', '索尼', '雅马哈'],
}

export type FullChars = (name: string) => string

/** Groups the brands as answered: by first pinyin character, rising, hot brands first. */
export function groupBrands(brands: readonly Brand[], t: string, fullChars: FullChars): BrandGroup[] {
  const entries: BrandEntry[] = brands.map((b) => {
    const bandName = String(b.bandName || b.name || '')
    const py = fullChars(bandName)
    return py
      ? { bid: b.bid, bandName, py, letter: py[0], text: bandName }
      : { bid: b.bid, bandName, py: '#', letter: '#', text: bandName }
  })
  // Stable: brands with the same first character keep the order of the answer.
  const sorted = [...entries].sort((a, b) => a.py.charCodeAt(0) - b.py.charCodeAt(0))
  const groups: BrandGroup[] = []
  for (const e of sorted) {
    let g = groups.find((x) => x.letter === e.letter)
    if (!g) groups.push((g = { letter: e.letter, data: [] }))
    g.data.push(e)
  }
  const hot = HOT_BRANDS[t] ?? []
  const hotGroup: BrandGroup = {
    letter: HOT_LETTER,
    descr: HOT_DESCR,
    data: sorted.filter((e) => hot.includes(e.bandName)),
  }
  return [hotGroup, ...groups].filter((g) => g.data.length > 0)
}

export type BrandRoute =
  | '/pagesDevice/AirConditioner/AirConditioner'
  | '/pagesDevice/Fan/Fan'
  | '/pagesDevice/Sound/Sound'
  | '/pagesDevice/Settopbox/Settopbox'

/** The matching screen of the type in add mode; undefined for a type without one. */
export function brandTarget(
  t: string,
  bid: string | number,
): { url: BrandRoute; query: Record<string, string> } | undefined {
  const query = { t, bid: String(bid), HandleType: 'add' }
  switch (String(t)) {
    case '7':
      return { url: '/pagesDevice/AirConditioner/AirConditioner', query }
    case '6':
      return { url: '/pagesDevice/Fan/Fan', query }
    case '13':
      return { url: '/pagesDevice/Sound/Sound', query }
    case '1':
    case '2':
    case '5':
    case '10':
      return { url: '/pagesDevice/Settopbox/Settopbox', query }
    default:
      return undefined
  }
}

let converter: Promise<FullChars> | undefined

/**
 * The app's one pinyin converter: a Chinese character becomes its pinyin with a capital first
 * letter, every other character stays as it is. Loaded on first use (its dictionary is large).
 */
export function pinyinConverter(): Promise<FullChars> {
  converter ??= import('pinyin-pro').then(({ pinyin }) => (name: string) => {
    if (!name) return ''
    return pinyin(name, { toneType: 'none', type: 'all' })
      .map((c) => (c.isZh && c.pinyin ? c.pinyin[0].toUpperCase() + c.pinyin.slice(1) : c.origin))
      .join('')
  })
  return converter
}
