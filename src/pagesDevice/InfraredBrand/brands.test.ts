/*
 * Checks how brand names turn into a grouped index and which page a chosen brand leads to. The
 * pinyin converter is awaited once and then passed to groupBrands as a plain synchronous function,
 * while brandTarget works from the type and the brand id alone.
 */
import { describe, expect, it } from 'vitest'
import { brandTarget, groupBrands, pinyinConverter } from './brands'

describe('the brand index', () => {
  it('reads Chinese names by their pinyin with a capital initial; other characters stay', async () => {
    const full = await pinyinConverter()
    expect(full('格力')).toBe('GeLi')
    expect(full('长虹')).toBe('ChangHong')
    expect(full('TCL')).toBe('TCL')
    expect(full('3H')).toBe('3H')
    expect(full('sharp')).toBe('sharp')
    expect(full('')).toBe('')
  })

  it('groups by first character in rising order, hot brands first and again under their letter', async () => {
    const full = await pinyinConverter()
    const groups = groupBrands(
      [
        { bid: 1, bandName: '美的' },
        { bid: 2, name: '格力' },
        { bid: 3, bandName: 'TCL' },
        { bid: 4, bandName: '3H' },
        { bid: 5, bandName: '' },
        { bid: 6, bandName: 'sharp' },
        { bid: 7, bandName: '海尔' },
        { bid: 8, bandName: '海信' },
        { bid: 9, bandName: '华凌' },
      ],
      '7',
      full,
    )
    // The hot group is identified by its descr, the others by their letter. Letters follow
    // character code order: # and digits precede capitals, and lowercase s comes after T, so sharp
    // ends up last.
    expect(groups.map((g) => [g.descr ?? g.letter, g.data.map((b) => b.text)])).toEqual([
      ['热门品牌', ['格力', '海尔', '海信', '美的', 'TCL']],
      ['#', ['']],
      ['3', ['3H']],
      ['G', ['格力']],
      // Same first letter: the order of the answer.
      ['H', ['海尔', '海信', '华凌']],
      ['M', ['美的']],
      ['T', ['TCL']],
      ['s', ['sharp']],
    ])
    expect(groups[1].data[0]).toMatchObject({ py: '#', letter: '#', bid: 5 })
    // Index 3 is the G group, after the hot, # and 3 groups; the same brand must appear in both
    // places.
    expect(groups[0].data[0].bid).toBe(groups[3].data[0].bid)
  })

  it('a type without hot brands shows no hot group, and nothing is shown for no brands', async () => {
    const full = await pinyinConverter()
    expect(groupBrands([{ bid: 1, bandName: '格力' }], '42', full).map((g) => g.letter)).toEqual(['G'])
    // Type 7 has hot brands, yet an empty list must not leave an empty hot group behind.
    expect(groupBrands([], '7', full)).toEqual([])
  })

  it.each([
    ['7', '/pagesDevice/AirConditioner/AirConditioner'],
    ['6', '/pagesDevice/Fan/Fan'],
    ['13', '/pagesDevice/Sound/Sound'],
    ['10', '/pagesDevice/Settopbox/Settopbox'],
    ['5', '/pagesDevice/Settopbox/Settopbox'],
    ['42', undefined],
  ])('type %s opens %s in add mode', (t, url) => {
    // For a type without a page, url is undefined and so is the whole expected value. Otherwise
    // the numeric id 701 must arrive in the query as text.
    expect(brandTarget(t, 701)).toEqual(url && { url, query: { t, bid: '701', HandleType: 'add' } })
  })
})
