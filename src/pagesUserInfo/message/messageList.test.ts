/*
 * Tests the list rules without a page, a network or a clock. State from newMessageList is changed
 * in place: loadRequest, selectCategory and reachBottom hand out requests, and applyAnswer files
 * an answer under the request it belongs to. Because the test decides when each answer is applied,
 * it can let answers come late or in the wrong order. The remaining tables check the repeat rule,
 * the kinds of message and the mapping from tab position to category.
 */
import { describe, expect, it } from 'vitest'
import {
  applyAnswer,
  categoryOfIndex,
  dropRepeats,
  loadRequest,
  messageKind,
  newMessageList,
  reachBottom,
  selectCategory,
  type MessageRecord,
} from './messageList'

/**
 * DeviceName defaults to the same device, so two messages built without one fall under the repeat
 * rule when their stamps are within 1000.
 */
const msg = (id: string, MsgTimestamp: number, DeviceName = 'dev1', extra: Partial<MessageRecord> = {}) =>
  ({ MsgID: id, MsgTimestamp, DeviceName, CreateAt: MsgTimestamp, ...extra }) as unknown as MessageRecord
const ids = (l: MessageRecord[]) => l.map((m) => m.MsgID)
const fmt = (t: number | string | undefined) => `t${t}`
const answer = (msgs: MessageRecord[]) => ({ code: 0, data: { Data: { Msgs: msgs } } })
/**
 * Stamps 5000 apart and a device for each message keep the repeat rule out of tests that count
 * messages.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => msg('m' + i, i * 5000, 'd' + i))

describe('dropRepeats', () => {
  // The limit of 1000 is inclusive. In the third case c is 1600 after a but only 800 after b, and
  // b counts although it was dropped itself, so only a is left.
  it.each([
    ['same device 1000 apart: the second is dropped', [msg('a', 0), msg('b', 1000)], ['a']],
    ['same device 1001 apart: both stay', [msg('a', 0), msg('b', 1001)], ['a', 'b']],
    [
      'the one just before counts even when it was dropped',
      [msg('a', 0), msg('b', 800), msg('c', 1600)],
      ['a'],
    ],
    [
      'equal stamps of different devices all stay',
      [msg('a', 5, 'x'), msg('b', 5, 'y'), msg('c', 5, 'z')],
      ['a', 'b', 'c'],
    ],
    ['order of stamps does not matter', [msg('a', 2000), msg('b', 1500)], ['a']],
    [
      'a repeat after another device stays',
      [msg('a', 0, 'x'), msg('b', 10, 'y'), msg('c', 20, 'x')],
      ['a', 'b', 'c'],
    ],
  ])('%s', (_n, list, kept) => {
    expect(ids(dropRepeats(list))).toEqual(kept)
  })
})

describe('message list state', () => {
  it('grows the limit 50 → 100 → 150 and ends after the 150 load', () => {
    const s = newMessageList()
    const first = loadRequest(s)
    // An answer as long as the limit, 50 of 50, leaves the list open; only a shorter one ends it.
    applyAnswer(s, first, answer(many(50)), fmt)
    expect(s.ended).toBe(false)
    const second = reachBottom(s)
    expect(second?.limit).toBe(100)
    applyAnswer(s, second!, answer(many(100)), fmt)
    expect(s.ended).toBe(false)
    const third = reachBottom(s)
    expect(third?.limit).toBe(150)
    // The end is set when the 150 load is handed out, before its answer, so another arrival at the
    // bottom cannot ask for 200.
    expect(s.ended).toBe(true)
    applyAnswer(s, third!, answer(many(150)), fmt)
    expect(s.shown).toHaveLength(150)
    expect(reachBottom(s)).toBeNull()
  })

  it('counts the answer before the repeat rule when deciding the end', () => {
    const s = newMessageList()
    // 50 messages of which only 30 survive the rule: not the end.
    const list = many(50).map((m, i) => (i >= 30 ? { ...m, DeviceName: 'd29', MsgTimestamp: 29 * 5000 } : m))
    // Messages 30 to 49 copy the device and stamp of message 29, so each repeats its neighbour and
    // 30 remain. The end is judged on the 50 received, not on the 30 kept.
    applyAnswer(s, loadRequest(s), answer(list), fmt)
    expect(s.shown).toHaveLength(30)
    expect(s.ended).toBe(false)
    expect(reachBottom(s)?.limit).toBe(100)
  })

  it('ends at once on a short answer or a refused load, and then sends nothing at the bottom', () => {
    const s = newMessageList()
    applyAnswer(s, loadRequest(s), answer(many(3)), fmt)
    expect(s.ended).toBe(true)
    expect(reachBottom(s)).toBeNull()

    const t = newMessageList()
    applyAnswer(t, loadRequest(t), answer(many(50)), fmt)
    applyAnswer(t, loadRequest(t), { code: 1, msg: 'x' }, fmt)
    expect(t.ended).toBe(true)
    // A refusal ends the list but leaves the messages already shown in place.
    expect(t.shown).toHaveLength(50)
  })

  it('keeps a cache per category and shows it without a request when its tab is tapped', () => {
    const s = newMessageList(1)
    applyAnswer(s, loadRequest(s), answer([msg('alarm', 1)]), fmt)
    const famReq = selectCategory(s, 2)
    expect(famReq).toMatchObject({ category: 2, limit: 50 })
    expect(s.shown).toEqual([])
    applyAnswer(s, famReq!, answer([msg('fam', 1)]), fmt)
    expect(selectCategory(s, 1)).toBeNull()
    expect(ids(s.shown)).toEqual(['alarm'])
    expect(s.shown[0].CreateAtTime).toBe('t1')
    expect(s.limit).toBe(50)
    // The single alarm had ended this list on its first load, but changing tabs resets both limit
    // and end mark, so the bottom can ask for 100 again.
    expect(s.ended).toBe(false)
  })

  it('files a late answer under the category it was asked for', () => {
    const s = newMessageList(1)
    const alarmReq = loadRequest(s)
    selectCategory(s, 3)
    applyAnswer(s, alarmReq, answer([msg('late', 1)]), fmt)
    expect(s.shown).toEqual([])
    // One message is short of 50, yet the end mark belongs to the selected category 3 and must not
    // be set by an answer for category 1.
    expect(s.ended).toBe(false)
    expect(ids(s.caches[1])).toEqual(['late'])
  })

  it('lets an empty category load again when its tab is tapped again', () => {
    const s = newMessageList(2)
    applyAnswer(s, loadRequest(s), answer([]), fmt)
    selectCategory(s, 1)
    // An empty cache looks the same as one never loaded, so the tap yields a new request.
    expect(selectCategory(s, 2)).not.toBeNull()
  })

  it('does not let an older answer replace a newer one', () => {
    const s = newMessageList()
    const older = loadRequest(s)
    const newer = loadRequest(s)
    applyAnswer(s, newer, answer([msg('new', 1)]), fmt)
    // The newer load has ticket 2 and is applied first; ticket 1 is then below the applied one and
    // its answer is ignored.
    applyAnswer(s, older, answer([msg('old', 1)]), fmt)
    expect(ids(s.shown)).toEqual(['new'])
  })
})

describe('message kinds and tabs', () => {
  // Category and type must both match: 301 is a device share in category 3 but plain in category
  // 2.
  it.each([
    [{ Category: 2, MsgType: 204 }, 'familyInvite'],
    [{ Category: 3, MsgType: 301 }, 'deviceShare'],
    [{ Category: 2, MsgType: 301 }, 'plain'],
    [{ Category: 1, MsgType: 100 }, 'plain'],
  ])('%j is %s', (m, kind) => expect(messageKind(m)).toBe(kind))

  // A missing index becomes NaN, which matches neither 1 nor 2 and so falls to the first tab, as 7
  // does.
  it.each([
    [undefined, 1],
    ['0', 1],
    ['1', 2],
    ['2', 3],
    ['7', 1],
  ])('index %s opens category %i', (q, c) => expect(categoryOfIndex(q)).toBe(c))
})
