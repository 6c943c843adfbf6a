/*
 * Checks that the custom type is offered exactly once whenever the type answer is accepted, and
 * which screen each type leads to.
 */
import { describe, expect, it } from 'vitest'
import { typeList, typeTarget } from './types'

describe('the remote types', () => {
  it.each([
    ['the custom type is added at the end', [{ t: '7', typeName: '空调' }], ['7', '99']],
    [
      'a listed custom type is not added twice',
      [
        { t: '99', typeName: '自定义' },
        { t: '2', typeName: '电视机' },
      ],
      ['99', '2'],
    ],
  ])('%s', (_name, data, ts) => {
    // A listed custom type keeps the backend's place: 99 stays ahead of 2 and is not moved to the
    // end.
    expect(typeList({ code: 0, data }).map((x) => x.t)).toEqual(ts)
  })

  it('a refused answer lists nothing', () => {
    expect(typeList({ code: 1, msg: 'no' })).toEqual([])
    // An accepted but empty list still offers the custom remote; only a refusal leaves nothing to
    // choose.
    expect(typeList({ code: 0, data: [] })).toEqual([{ t: '99', typeName: '自定义遥控器' }])
  })

  it('the custom type opens the custom remote in add mode, the others the brands', () => {
    expect(typeTarget({ t: '99', typeName: '' }, 1)).toEqual({
      url: '/pagesDevice/CustomControl/CustomControl',
      query: { HandleType: 'add', Role: '1' },
    })
    expect(typeTarget({ t: '13', typeName: '' }, 1)).toEqual({
      url: '/pagesDevice/InfraredBrand/InfraredBrand',
      query: { t: '13' },
    })
  })
})
