/*
 * Covers reading a code library from text or objects, choosing the code a key sends, and listing
 * or writing the learned keys of a custom remote. The cases centre on unusable entries, key order
 * and number ids that must stay numbers.
 */
import { describe, expect, it } from 'vitest'
import { codeOf, customKeys, hasKey, learnedCodes, learnedKeyLibrary, parseLibrary } from './library'

describe('the code library', () => {
  // One entry per case: both codes present, an empty entry, a label without a code, and a numeric
  // code.
  const lib = parseLibrary(
    JSON.stringify({
      power: { src: 'AA01', kn: '电源', srcCode: 'BB01' },
      mute: '',
      vol: { kn: '音量' },
      n: { src: 7 },
    }),
  )

  it.each([
    ['a saved key sends src', 'power', false, 'AA01'],
    ['a plug-in candidate sends srcCode', 'power', true, 'BB01'],
    ['an empty entry is missing', 'mute', false, undefined],
    ['an entry without a code sends nothing', 'vol', false, undefined],
    ['a missing key', 'ok', false, undefined],
    ['a number code as text', 'n', false, '7'],
  ])('%s', (_name, key, candidate, code) => {
    expect(codeOf(lib, key, candidate)).toBe(code)
  })

  it('reads objects and text alike, and nothing from what does not parse', () => {
    expect(parseLibrary({ a: { src: '1' } })).toEqual({ a: { src: '1' } })
    expect(parseLibrary('{oops')).toEqual({})
    // An array parses as JSON but has no key names, so it counts as unreadable.
    expect(parseLibrary('[1]')).toEqual({})
    expect(hasKey(lib, 'mute')).toBe(false)
  })

  it('lists custom keys: whole-number names first, rising, then the rest in stored order', () => {
    // JavaScript itself lists small integer names such as 12 first, but 1700000000001 is too large
    // for that and would keep its stored place, after 1700000000002. The explicit numeric sort
    // puts it right.
    const stored = JSON.stringify({
      L02: { src: 'L02', kn: '关灯' },
      '1700000000002': { src: 1700000000002, kn: '二' },
      L01: { src: 'L01', kn: '开灯' },
      '12': { src: 12, kn: '十二' },
      '1700000000001': { src: '1700000000001', kn: '一' },
    })
    expect(customKeys(stored)).toEqual([
      { src: 12, kn: '十二' },
      { src: '1700000000001', kn: '一' },
      { src: 1700000000002, kn: '二' },
      { src: 'L02', kn: '关灯' },
      { src: 'L01', kn: '开灯' },
    ])
    expect(customKeys('{}')).toEqual([])
  })

  it('a learned key is saved under its id, a number id staying a number', () => {
    // A JSON member name is text, so only src can preserve that the id was a number.
    expect(learnedKeyLibrary(1042, '自定义')).toBe('{"1042":{"src":1042,"kn":"自定义"}}')
    expect(learnedKeyLibrary('L9', '灯')).toBe('{"L9":{"src":"L9","kn":"灯"}}')
    // Entries with an empty or absent src are skipped, since there is no code to delete for them.
    expect(learnedCodes('{"a":{"src":"L1"},"b":{"src":2},"c":{"src":""},"d":{}}')).toEqual(['L1', 2])
  })
})
