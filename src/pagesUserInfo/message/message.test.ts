/*
 * Runs the mounted message centre against a small in-memory cloud and checks its tabs, its markup
 * and its deletion flow. The function open refills the store, installs the handler and waits for
 * the first load, so each test starts from the same messages. Deletions change the store, which
 * lets a later load return the shorter list. The function loads reduces the recorded requests to
 * pairs of category and limit, which shows when a tab was served from its cache instead of the
 * cloud.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { getStorage } from '@/kit'
import { flushAll, mountPage, testKit } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import DialogPopup from '@/components/DialogPopup/DialogPopup.vue'
import Message from './message.vue'

const msg = (id: string, Category: number, t: number) => ({
  MsgID: id,
  MsgTitle: '标题' + id,
  MsgContent: '内容' + id,
  CreateAt: t,
  MsgTimestamp: t,
  DeviceName: 'd' + id,
  Category,
  MsgType: 0,
})
const store: Record<number, ReturnType<typeof msg>[]> = {}

function cloud() {
  store[1] = [msg('a1', 1, 1_700_000_000_000)]
  // Newest first, 50 seconds apart and on different devices, so the repeat rule drops neither.
  store[2] = [msg('f1', 2, 1_700_000_100_000), msg('f2', 2, 1_700_000_050_000)]
  store[3] = []
  testKit().http.handler = (r: HttpRequest) => {
    const b = r.data as { Action: string; Category: number; MsgID: string }
    if (b.Action === 'AppGetMessages')
      return { status: 200, data: { code: 0, data: { Data: { Msgs: store[b.Category] } } } }
    if (b.Action === 'AppDeleteMessage') {
      // The request is matched by MsgID alone, so the message is removed from whichever category
      // holds it.
      for (const k of [1, 2, 3]) store[k] = store[k].filter((m) => m.MsgID !== b.MsgID)
      return { status: 200, data: { code: 0 } }
    }
    return { status: 200, data: { code: 1 } }
  }
}
const loads = () =>
  testKit()
    .http.requests.map((r) => r.data as { Action: string; Category: number; Limit: number })
    .filter((d) => d.Action === 'AppGetMessages')
    .map((d) => [d.Category, d.Limit])

async function open(query: Record<string, string> = {}) {
  cloud()
  const page = mountPage(Message)
  await page.load(query)
  await page.show()
  await flushAll()
  await nextTick()
  return page
}

describe('message centre page', () => {
  it('opens on the tab of the query and shows the end mark for a short list', async () => {
    const page = await open({ index: '1' })
    // Tab position 1 is category 2, and the first load asks for 50.
    expect(loads()).toEqual([[2, 50]])
    expect(page.wrapper.find('[aria-selected="true"]').text()).toBe('家庭')
    expect(page.wrapper.findAll('.msg-item').map((m) => m.find('.msg-item__title').text())).toEqual([
      '标题f1',
      '标题f2',
    ])
    // Two messages are fewer than the 50 asked for, so the list has ended after its first load.
    expect(page.wrapper.text()).toContain('没有更多了')
    // The stamp of f1 falls at 22:15:00 UTC on the day before, so the expected text is the time in
    // UTC+8.
    expect(page.wrapper.find('.msg-item__time').text()).toBe('2023-11-15 06:15:00')
  })

  it('shows a loaded tab again from its cache, and an empty one with the empty state', async () => {
    const page = await open()
    const tab = (name: string) => page.wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!
    await tab('通知').trigger('click')
    await flushAll()
    await nextTick()
    expect(page.wrapper.text()).toContain('暂无消息')
    await tab('告警').trigger('click')
    await flushAll()
    // The return to the first tab adds no third pair, because category 1 still holds a1 in its
    // cache.
    expect(loads()).toEqual([
      [1, 50],
      [3, 50],
    ])
  })

  it('draws each message as an article of the feed, its opening control and its "×" side by side', async () => {
    const page = await open({ index: '1' })
    const cards = page.wrapper.findAll('[role="feed"] > article')
    expect(cards).toHaveLength(2)
    for (const card of cards) {
      expect(card.attributes('role')).toBeUndefined()
      // The second button has no text of its own, so its aria-label is what gets compared; the
      // first may have any label.
      expect(card.findAll('button').map((b) => b.text() || b.attributes('aria-label'))).toEqual([
        expect.any(String),
        '删除消息',
      ])
      expect(card.findAll('button button, [role="button"] button')).toHaveLength(0)
    }
    expect(cards[0].attributes('aria-labelledby')).toBe(cards[0].find('.msg-item__title').attributes('id'))
  })

  it('stores the tapped message for the detail page, and reloads after a deletion', async () => {
    const page = await open({ index: '1' })
    // A tap on the "×" is its own: it opens nothing.
    await page.wrapper.findAll('.msg-item__close')[1].trigger('click')
    // An absent key reads as an empty string, so this shows that nothing was stored.
    expect(getStorage('message_detail')).toBe('')
    page.wrapper.findComponent(DialogPopup).vm.$emit('btnCancel')
    await nextTick()
    await page.wrapper.findAll('.msg-item__title')[1].trigger('click')
    // CreateAtTime is not in the cloud's record; it is added when the answer is applied, so the
    // shown message is what gets stored.
    expect(getStorage('message_detail')).toMatchObject({ MsgID: 'f2', CreateAtTime: expect.any(String) })
    await page.wrapper.findAll('.msg-item__close')[0].trigger('click')
    await nextTick()
    const d = page.wrapper.findComponent(DialogPopup)
    expect(d.props('show')).toBe(true)
    d.vm.$emit('btnConfirm', '')
    await flushAll()
    await nextTick()
    expect(testKit().feedback.texts).toEqual(['删除成功'])
    expect(page.wrapper.findAll('.msg-item')).toHaveLength(1)
    // The second pair comes from the confirmed deletion, which loads again although the category
    // has a cache; the cancelled one adds none.
    expect(loads()).toEqual([
      [2, 50],
      [2, 50],
    ])
  })
})
