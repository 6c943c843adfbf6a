/*
 * Drives createCatalogue with an in-memory store and a request function whose answers each case
 * releases by hand. Holding the answers back lets a case change the category while a request is
 * still open, which is how the late and failed answers are produced. The cases then compare the
 * requests made, the state shown, the texts stored and the toasts raised.
 */
import { describe, expect, it } from 'vitest'
import { flushAll } from '@/kit/testing'
import type { ProductCategoryNode } from '@/api/device'
import type { Envelope } from '@/utils/request'
import { createCatalogue } from './catalogue'

const STAIR = [
  { id: 'A', name: '网关' },
  { id: 'B', name: '开关插座' },
]
const nodes = (id: string): ProductCategoryNode[] => [{ id: `${id}-1`, name: `${id} node`, appPidList: [] }]

/**
 * Passed values override the defaults, and the stored version equals the configured one unless a
 * case changes it, so stored lists count as current by default.
 */
function setup(stored: Record<string, unknown> = {}, version = '2.1.7') {
  // The store is a plain object, so a case can read back what was written and hand it to a second
  // catalogue as the next opening.
  const store = { versions: '2.1.7', ...stored } as Record<string, unknown>
  const asked: string[] = []
  const toasts: string[] = []
  // Open requests by parent id, '' being the first level; a repeated request for the same id
  // replaces the earlier entry.
  const pending = new Map<
    string,
    { answer: (a: Envelope<ProductCategoryNode[]>) => void; fail: () => void }
  >()
  const c = createCatalogue({
    version,
    toast: (t) => toasts.push(t),
    api: {
      productListAddDevice: (f) => {
        asked.push(f.parentId)
        return new Promise((answer, fail) =>
          pending.set(f.parentId, { answer, fail: () => fail(new Error('transport failure')) }),
        )
      },
    },
    store: {
      stairArr: () => store.stairArr ?? '',
      secondArr: () => store.secondArr ?? '',
      versions: () => String(store.versions ?? ''),
      writeStair: (t) => (store.stairArr = t),
      writeSecond: (t) => (store.secondArr = t),
    },
  })
  const reply = async (id: string, data: ProductCategoryNode[] | 'fail', code = 0) => {
    // A failure rejects the promise like a lost connection, while a refusal resolves it with a
    // code other than 0; the catalogue handles both in one branch.
    if (data === 'fail') pending.get(id)?.fail()
    else pending.get(id)?.answer({ code, data })
    // The code after the awaited answer runs in later microtasks, so they are flushed before a
    // case looks at the state.
    await flushAll()
  }
  return { c, asked, reply, store, toasts }
}

describe('the catalogue', () => {
  it('fetches both levels on a first opening and keeps them, so the next opening asks nothing', async () => {
    const first = setup()
    const opened = first.c.open()
    await first.reply('', STAIR as ProductCategoryNode[])
    await first.reply('A', nodes('A'))
    await opened
    // The first level is asked with an empty parent id, then its first entry 'A' is chosen and
    // fetched without a tap.
    expect(first.asked).toEqual(['', 'A'])
    expect(first.c.state.nodes).toEqual(nodes('A'))
    expect(JSON.parse(first.store.stairArr as string)).toEqual(STAIR)
    expect(JSON.parse(first.store.secondArr as string)).toEqual({ A: nodes('A') })

    const second = setup({ stairArr: first.store.stairArr, secondArr: first.store.secondArr })
    await second.c.open()
    expect(second.asked).toEqual([])
    expect(second.c.state.active).toBe('A')
    expect(second.c.state.nodes).toEqual(nodes('A'))
  })

  it('asks again when the stored version is another', async () => {
    const t = setup({ stairArr: JSON.stringify(STAIR), versions: '2.1.6' })
    void t.c.open()
    await flushAll()
    // The stored tree is valid, but 2.1.6 differs from 2.1.7, so it is not used and the first
    // level is requested again.
    expect(t.asked).toEqual([''])
  })

  it('stores a slow answer under its own category and never shows it under another', async () => {
    const t = setup({ stairArr: JSON.stringify(STAIR), secondArr: JSON.stringify({ A: nodes('A') }) })
    await t.c.open()
    t.c.changeActive('B')
    // 'B' has no stored nodes, so the overlay stays up until its answer comes or another category
    // is chosen.
    expect(t.c.state.loading).toBe(true)
    t.c.changeActive('A')
    // A was fetched already: shown at once, without a request or the overlay.
    expect(t.c.state.nodes).toEqual(nodes('A'))
    expect(t.c.state.loading).toBe(false)
    await t.reply('B', nodes('B'))
    expect(t.c.state.nodes).toEqual(nodes('A'))
    // The late answer is merged into the stored map under 'B', and the entry for 'A' survives the
    // rewrite.
    expect(JSON.parse(t.store.secondArr as string)).toEqual({ A: nodes('A'), B: nodes('B') })
    t.c.changeActive('B')
    expect(t.c.state.nodes).toEqual(nodes('B'))
    expect(t.asked).toEqual(['B'])
  })

  it.each([
    ['gets no answer', 'fail' as const, 0, ['加载失败，请稍后重试']],
    ['is refused with code 1 (the request layer shows it)', [], 1, []],
  ])('hides the overlay at once when a chosen category %s', async (_n, data, code, toasts) => {
    const t = setup({ stairArr: JSON.stringify(STAIR), secondArr: JSON.stringify({ A: nodes('A') }) })
    await t.c.open()
    t.c.changeActive('B')
    await t.reply('B', data, code)
    expect(t.c.state.loading).toBe(false)
    // The grid still holds the nodes of 'A' although 'B' is the active category.
    expect(t.c.state.nodes).toEqual(nodes('A'))
    expect(t.toasts).toEqual(toasts)
    // Tapping it again asks again.
    t.c.changeActive('B')
    // A failure leaves no entry for 'B' in the map, so the second tap finds nothing kept and sends
    // a new request.
    expect(t.asked).toEqual(['B', 'B'])
  })

  it('says nothing for a category that failed after another was chosen', async () => {
    const t = setup({ stairArr: JSON.stringify(STAIR), secondArr: JSON.stringify({ A: nodes('A') }) })
    await t.c.open()
    t.c.changeActive('B')
    t.c.changeActive('A')
    await t.reply('B', 'fail')
    expect(t.toasts).toEqual([])
  })

  it('says so when the first level gets no answer', async () => {
    const t = setup()
    void t.c.open()
    await t.reply('', 'fail')
    expect(t.toasts).toEqual(['加载失败，请稍后重试'])
  })

  it('changes nothing after a failed answer; an empty first level asks no further', async () => {
    const t = setup()
    void t.c.open()
    await t.reply('', [], 1)
    // Nothing is written on a refusal, so the next opening has no stored list to take for a valid
    // one.
    expect(t.store.stairArr).toBeUndefined()
    const e = setup()
    void e.c.open()
    await e.reply('', [])
    // With code 0 and an empty list there is no first category to choose, hence no second request.
    expect(e.asked).toEqual([''])
  })
})
