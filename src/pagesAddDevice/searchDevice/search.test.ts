/*
 * Drives createSearch on a fake clock with answers released by hand, so the debounce and the order
 * of answers are both under control. A text reaches the request function only after 300 ms without
 * another change, and its answer is shown only while that text is still the current one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CatalogueProduct } from '@/api/device'
import type { Envelope } from '@/utils/request'
import { createSearch } from './search'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup() {
  const asked: string[] = []
  // Answers are keyed by keyword, so a case can release them in another order than they were
  // asked.
  const pending = new Map<string, (a: Envelope<CatalogueProduct[]>) => void>()
  const s = createSearch({
    api: {
      DeviceSearch: (k) => {
        asked.push(k)
        return new Promise((r) => pending.set(k, r))
      },
    },
    wait: 300,
  })
  const reply = async (k: string, names: string[], code = 0) => {
    pending.get(k)?.({ code, data: names.map((n, i) => ({ id: i, pid: 'QP00000011', productName: n })) })
    // Advancing by 0 ms moves no debounce forward but lets the awaiting search continue and set
    // its rows.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { s, asked, reply }
}

describe('the product search', () => {
  it('searches once a burst of typing settles', async () => {
    const { s, asked } = setup()
    s.input('门')
    s.input('门窗')
    await vi.advanceTimersByTimeAsync(300)
    // The second input comes before the first wait is over, so '门' is never sent.
    expect(asked).toEqual(['门窗'])
  })

  it('drops the answer of an older text that comes after the newer one', async () => {
    const { s, asked, reply } = setup()
    s.input('门')
    await vi.advanceTimersByTimeAsync(300)
    s.input('门窗')
    await vi.advanceTimersByTimeAsync(300)
    expect(asked).toEqual(['门', '门窗'])
    await reply('门窗', ['门窗传感器'])
    // The text is '门窗' by now, so this answer no longer matches it and its two rows are discarded.
    await reply('门', ['门窗传感器', '门锁'])
    expect(s.state.rows.map((r) => r.productName)).toEqual(['门窗传感器'])
    // Rows without uiConfig get the default picture.
    expect(s.state.rows[0].picture).toBe('/static/images/emptyDevice.png')
  })

  it('clears the list at once on an empty text, without a request, and ignores late answers', async () => {
    const { s, asked, reply } = setup()
    s.input('灯')
    await vi.advanceTimersByTimeAsync(300)
    await reply('灯', ['一位开关'])
    s.input('灯带')
    s.input('')
    expect(s.state.rows).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    // Emptying the text cancels the pending wait for '灯带', so that keyword is never asked even
    // after a full second.
    expect(asked).toEqual(['灯'])
    await reply('灯', ['late'])
    expect(s.state.rows).toEqual([])
  })

  // Only the exact texts '.' and '..' are held back; '...' or a dot beside other characters is
  // sent as typed.
  it.each([
    ['.', false],
    ['..', false],
    ['...', true],
    ['a.b', true],
    ['.a', true],
  ])('sends the keyword %j only when it stays one path segment (%s)', async (keyword, sent) => {
    const { s, asked, reply } = setup()
    // A list is put up first, so that the case can tell a cleared list from one that was never
    // filled.
    s.input('灯')
    await vi.advanceTimersByTimeAsync(300)
    await reply('灯', ['一位开关'])
    s.input(keyword)
    await vi.advanceTimersByTimeAsync(300)
    expect(asked).toEqual(sent ? ['灯', keyword] : ['灯'])
    // One that cannot be sent matches nothing: the older list does not stay as if it did.
    if (!sent) expect(s.state.rows).toEqual([])
  })

  it('keeps the list when a search fails', async () => {
    const { s, reply } = setup()
    s.input('灯')
    await vi.advanceTimersByTimeAsync(300)
    await reply('灯', ['一位开关'])
    s.input('灯带')
    await vi.advanceTimersByTimeAsync(300)
    // Code 1 returns before the rows are touched, so the result for '灯' stays on screen under the
    // text '灯带'.
    await reply('灯带', [], 1)
    expect(s.state.rows.map((r) => r.productName)).toEqual(['一位开关'])
  })
})
