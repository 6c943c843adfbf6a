/*
 * Feeds small reports through explainValue and compares the value, badge, reference and duration,
 * then walks the range keys to see that each has a title and an article.
 */
import { describe, expect, it } from 'vitest'
import { RANGE_KEYS } from '@/domain/sleep/ranges'
import { ARTICLES, TITLES, explainValue } from './articles'

describe('the explanations', () => {
  // The limits belong to the range: 40 beats get no badge while 38 is low, and a share of 10
  // passes where 11 is high. A stage field packs two figures, so 003011 reads as 30 minutes and 11
  // percent.
  it.each([
    ['st', { st: '1030' }, '10小时30分钟', '偏高', '参考值: 6小时—10小时', ''],
    ['st', { st: '0800' }, '08小时00分钟', undefined, '参考值: 6小时—10小时', ''],
    ['avhr', { avhr: '75' }, '75次/分', '偏高', '参考值: 40-70', ''],
    ['avhr', { avhr: '38' }, '38次/分', '偏低', '参考值: 40-70', ''],
    ['avhr', { avhr: '40' }, '40次/分', undefined, '参考值: 40-70', ''],
    ['we', { we: '003011' }, '11%', '偏高', '参考值: 0%—10%', '00小时30分钟'],
    ['we', { we: '003010' }, '10%', undefined, '参考值: 0%—10%', '00小时30分钟'],
    ['ds', { ds: '003508' }, '08%', '偏低', '参考值: 15%—40%', '00小时35分钟'],
    ['sp', { sp: '79' }, '79%', '偏低', '参考值: 80%—100%', ''],
  ] as const)('%s of %j', (key, report, value, badge, reference, duration) => {
    expect(explainValue(key, report)).toEqual({ value, badge, reference, duration })
  })

  it('every key has its title and an article that starts with its heading', () => {
    for (const k of RANGE_KEYS) {
      expect(TITLES[k]).toBeTruthy()
      expect(ARTICLES[k][0].kind).toBe('heading')
    }
    expect(ARTICLES.we[ARTICLES.we.length - 1]).toEqual({ kind: 'heading', text: '参考文献' })
    expect(ARTICLES.avhr.some((b) => b.text === '参考文献')).toBe(false)
  })
})
