// The explanation of each figure of a sleep report: its title, how its value is shown, and a
// short article of headings and paragraphs.
import { RANGES, badge, type RangeKey } from '@/domain/sleep/ranges'
import { durationText, shareDigits, type SleepReport } from '@/domain/sleep/report'

/**
 * One block of an article. The text carries no markup, so a reference entry is a paragraph of its
 * own.
 */
export interface ArticleBlock {
  kind: 'heading' | 'paragraph'
  text: string
}

/**
 * Keyed by RangeKey, so a key added there fails to compile until it has a title here; ARTICLES has
 * the same guard.
 */
export const TITLES: Readonly<Record<RangeKey, string>> = Object.freeze({
  st: '睡眠时间',
  sp: '睡眠效率',
  ds: '深睡',
  ls: '浅睡',
  fe: '快速眼动',
  we: '清醒',
  avhr: '平均心率',
})

const h = (text: string): ArticleBlock => ({ kind: 'heading', text })
const p = (text: string): ArticleBlock => ({ kind: 'paragraph', text })

/**
 * Each article has to open with a heading, which the test checks key by key. Object.freeze reaches
 * only the outer record: the arrays are read-only by type alone, and the blocks inside them not
 * even that. Figures in the texts are plain words, not taken from RANGES, so changing a range
 * leaves them as they are.
 */
export const ARTICLES: Readonly<Record<RangeKey, readonly ArticleBlock[]>> = Object.freeze({
  st: [
    h('1.夜间睡眠时长标准'),
    p(
      '多数成年人每晚需要 7 到 9 小时的睡眠，6 至 10 小时都还算在常见范围之内。不过睡得久并不等于睡得好：同样的时长，夜里醒来的次数、深睡所占的比例和第二天的精神状态，都会让睡眠质量大不相同，所以时长只是衡量睡眠的一个方面。',
    ),
    h('2.睡眠结构'),
    p(
      '睡眠分为非快速眼动睡眠和快速眼动睡眠两大类，前者又由浅入深分成几个阶段。入睡后人会先经过浅睡进入深睡，再转入快速眼动睡眠，这样走完一轮称为一个睡眠周期。一个周期大约 90 分钟，一夜通常会重复 4 到 6 个周期；前半夜深睡较多，后半夜快速眼动睡眠逐渐变长。',
    ),
    h('参考文献'),
    p(
      '[1] Hirshkowitz M, et al. National Sleep Foundation’s sleep time duration recommendations: methodology and results summary. Sleep Health, 2015, 1(1): 40-43.',
    ),
    p(
      '[2] Carskadon M A, Dement W C. Normal human sleep: an overview. In: Principles and Practice of Sleep Medicine. Elsevier.',
    ),
  ],
  sp: [
    h('什么是睡眠效率?'),
    p(
      '睡眠效率是真正睡着的时间占躺在床上时间的百分比。一般认为达到 80% 以上属于正常；如果长期低于这个水平，往往说明入睡困难或夜里醒得较多，可以作为筛查睡眠问题的一个参考指标。',
    ),
    p(
      '想提高睡眠效率，可以固定作息时间，只在困了的时候上床，避免在床上看手机或工作，睡前少喝咖啡、浓茶和酒，并让卧室保持安静、黑暗和适宜的温度。',
    ),
    h('参考文献'),
    p(
      '[1] Reed D L, Sacco W P. Measuring sleep efficiency: what should the denominator be? Journal of Clinical Sleep Medicine, 2016, 12(2): 263-266.',
    ),
  ],
  ds: [
    h('什么是深度睡眠?'),
    p(
      '深度睡眠也叫慢波睡眠，是非快速眼动睡眠中最深的阶段，这时脑电波变得缓慢而有力，人很难被叫醒。成年人的深睡一般占整夜睡眠的 15% 到 25% 左右，并随年龄增长逐渐减少。',
    ),
    p(
      '深睡对身体的恢复特别重要：生长激素在这时大量分泌，组织得到修复，免疫功能得到加强，白天的疲劳也主要靠这段时间来消除。',
    ),
    h('参考文献'),
    p(
      '[1] Léger D, et al. Slow-wave sleep: from the cell to the clinic. Sleep Medicine Reviews, 2018, 41: 113-132.',
    ),
  ],
  ls: [
    h('什么是浅度睡眠？'),
    p(
      '浅度睡眠是从清醒过渡到深睡的阶段，这时肌肉逐渐放松，心跳和呼吸变慢，但人仍容易被声音或触碰惊醒。浅睡在一夜中所占的时间最多，通常在一半左右。',
    ),
    p(
      '如果浅睡的比例明显偏高，而深睡和快速眼动睡眠偏少，说明睡眠不够深，醒来后可能仍觉得没有休息好，可以留意环境噪音、光线和睡前习惯对睡眠的影响。',
    ),
    h('参考文献'),
    p(
      '[1] Patel A K, Reddy V, Shumway K R, Araujo J F. Physiology, Sleep Stages. StatPearls Publishing, 2024.',
    ),
  ],
  fe: [
    h('什么是快速眼动睡眠？'),
    p(
      '快速眼动睡眠因睡眠中眼球快速转动而得名，大多数生动的梦都发生在这个阶段。成年人的快速眼动睡眠一般占整夜睡眠的 20% 到 25% 左右，后半夜所占的比例更高。',
    ),
    p(
      '这个阶段大脑十分活跃，对记忆的整理和情绪的调节有重要作用；与此同时身体的肌肉几乎完全放松，呼吸和心率会变得不太规律，时快时慢，这是正常现象。',
    ),
    h('参考文献'),
    p('[1] Peever J, Fuller P M. The biology of REM sleep. Current Biology, 2017, 27(22): R1237-R1248.'),
  ],
  we: [
    h('什么是清醒期？'),
    p(
      '清醒期是指入睡之后夜里醒来的时间。夜间短暂醒来几次很常见，多数时候自己并不记得；但如果醒来的时间较长、次数较多，或醒后很难再次入睡，就会影响整夜的睡眠质量。',
    ),
    p(
      '如果夜间清醒的时间长期偏多，并伴有白天困倦、注意力下降、打鼾或憋醒等情况，建议到医院的睡眠门诊进行检查。',
    ),
    h('参考文献'),
  ],
  avhr: [
    h('什么是平均心率？'),
    p(
      '夜间平均心率是睡眠过程中心跳次数的平均值。睡眠时身体处于休息状态，心率通常比白天活动时低，成年人一般在每分钟 40 到 70 次之间；经常运动的人可能更低。',
    ),
    p(
      '如果夜间平均心率经常偏高，可能与睡前饮酒、饮用咖啡、压力大、发热或卧室过热有关，可以先调整这些习惯；若长期偏高或伴有心慌、胸闷等不适，应及时就医。',
    ),
  ],
})

/**
 * What explainValue returns for one figure. A figure without a duration has an empty string there,
 * not a missing field.
 */
export interface ExplainValue {
  /** The value as the screen shows it. */
  value: string
  /**
   * Undefined when the figure lies within its range, limits included, as with a heart rate of 40
   * against 40-70.
   */
  badge: '偏低' | '偏高' | undefined
  reference: string
  /** The stage's duration, for the four stages. */
  duration: string
}

/** The value block of a key: shares are shown with their stored digits (08 %). */
export function explainValue(key: RangeKey, r: SleepReport): ExplainValue {
  // Left without an initial value, so the compiler reports any branch that forgets to set it.
  let value: string
  let duration = ''
  // st is hours and minutes in four digits: 1030 becomes 10小时30分钟. sp and avhr go before their
  // unit unchanged, and when one is missing the unit stands alone instead of following the word
  // undefined.
  if (key === 'st') value = durationText(r.st)
  else if (key === 'sp') value = `${r.sp ?? ''}%`
  else if (key === 'avhr') value = `${r.avhr ?? ''}次/分`
  else {
    // What remains are the stages ds, ls, fe and we, whose single field holds both time and share:
    // 003508 gives 08% here and 00小时35分钟 as the duration.
    value = `${shareDigits(r[key])}%`
    duration = durationText(r[key])
  }
  // The badge is worked out from the report itself, not from the text above, so a change to the
  // wording cannot alter it.
  return { value, badge: badge(key, r), reference: RANGES[key].reference, duration }
}
