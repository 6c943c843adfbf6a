/*
 * Opens the detail page on a real page stack and checks what accepting a message sends, reports
 * and does to the stack. The function openDetail stores the record, registers the pages and
 * navigates to the detail page by way of the message list. Fake timers hold back the delayed
 * return, so a test decides when it happens. The tests then compare the requests, the toasts and
 * the routes left on the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { currentPages, getStorage, navigateBack, navigateTo, setStorage } from '@/kit'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flushAll, testKit, useTestPages } from '@/kit/testing'
import PageStack from '@/kit/PageStack.vue'
import DialogPopup from '@/components/DialogPopup/DialogPopup.vue'
import Detail from './messageDetail.vue'

const Blank = defineComponent({ render: () => h('div') })
/**
 * Category 2 with type 204 makes this a family invitation; tests spread it and override fields to
 * get other cases.
 */
const invite = {
  MsgID: 'm1',
  MsgTitle: '家庭邀请',
  MsgContent: '邀请你加入',
  Category: 2,
  MsgType: 204,
  FromUserID: 'iot-a',
  UserID: 'iot-b',
  Attachments: { ShareToken: 'share-1' },
  CreateAtTime: '2024-01-01 10:00:00',
}

async function openDetail(record: object) {
  // Stored before navigating, because the route carries no query and the record reaches the page
  // through storage.
  setStorage('message_detail', record)
  useTestPages(
    {
      'pages/home/home': Blank,
      'pages/me/me': Blank,
      'pagesUserInfo/message/message': Blank,
      'pagesUserInfo/messageDetail/messageDetail': Detail,
    },
    ['pages/home/home'],
  )
  const w = mount(PageStack, { global: { plugins: [testKit().pinia] }, attachTo: document.body })
  await navigateTo('/pages/me/me')
  // A page below the message list makes a surplus return visible: it would leave pages/me/me alone
  // on the stack.
  await navigateTo('/pagesUserInfo/message/message')
  await navigateTo('/pagesUserInfo/messageDetail/messageDetail')
  await flushAll()
  await nextTick()
  return w
}
const accept = (w: VueWrapper) =>
  w
    .findAll('button')
    .find((b) => b.text() === '接受')!
    .trigger('click')
const routes = () => currentPages().map((p) => p.route)

describe('message detail', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [{ code: -1000, msg: '家庭分享Token无效' }, '此消息已无效'],
    [{ code: -1000, msg: '家庭分享Token已使用' }, '此消息已处理'],
  ])('reports a spent invitation %j as %j', async (reply, text) => {
    testKit().http.handler = () => ({ status: 200, data: reply })
    const w = await openDetail(invite)
    await accept(w)
    await flushAll()
    expect(testKit().feedback.texts).toEqual([text])
    // A refused join must not mark the home page for a refresh, so the key is still absent.
    expect(getStorage('homeRefresh')).toBe('')
  })

  it('does not send an invitation the user sent to the user', async () => {
    // The sender now equals the UserID of the record, so accepting opens a dialog and sends no
    // request.
    const w = await openDetail({ ...invite, FromUserID: 'iot-b' })
    await accept(w)
    await nextTick()
    expect(testKit().http.requests).toHaveLength(0)
    expect(w.findComponent(DialogPopup).props('show')).toBe(true)
    expect(w.findComponent(DialogPopup).props('confirmText')).toBe('返回首页')
  })

  it('sends a share with its token, product and device, and goes back once 800 ms later', async () => {
    // Category 3 with type 301 turns the record into a device share, which takes another cloud
    // action and needs the product and device as well as the token.
    const w = await openDetail({ ...invite, Category: 3, MsgType: 301, ProductId: 'QP1', DeviceName: 'dev1' })
    await accept(w)
    await accept(w)
    await flushAll()
    expect(testKit().http.requests[0].data).toMatchObject({
      Action: 'AppBindUserShareDevice',
      ShareDeviceToken: 'share-1',
      ProductId: 'QP1',
      DeviceName: 'dev1',
    })
    expect(testKit().feedback.texts).toContain('设备加入成功')
    expect(getStorage('homeRefresh')).toBe(true)
    // Exactly the length of ACCEPT_BACK_MS, so the return is due at this step.
    await vi.advanceTimersByTimeAsync(800)
    await flushAll()
    // Two taps, one return.
    expect(routes()).toEqual(['pages/me/me', 'pagesUserInfo/message/message'])
  })

  it('a return by hand cancels the delayed one', async () => {
    testKit().http.handler = () => ({ status: 200, data: { code: 0 } })
    const w = await openDetail(invite)
    await accept(w)
    await flushAll()
    expect(testKit().http.requests[0].data).toMatchObject({ Action: 'AppJoinFamily', ShareToken: 'share-1' })
    await navigateBack()
    // Runs past the 800 ms mark. A timer still pending would now also remove the message list.
    await vi.advanceTimersByTimeAsync(1000)
    await flushAll()
    expect(routes()).toEqual(['pages/me/me', 'pagesUserInfo/message/message'])
  })

  it('a double tap on "接受" joins once and says so, without calling the invitation spent', async () => {
    let joined = false
    testKit().http.handler = async () => {
      // Puts the answer off by a microtask, so the second tap can come before the first join has
      // been answered.
      await Promise.resolve()
      const spent = joined
      joined = true
      // Only the first join succeeds. A second request would be told the token is used and would
      // add a toast that the last check rejects.
      return { status: 200, data: spent ? { code: -1000, msg: '家庭分享Token已使用' } : { code: 0 } }
    }
    const w = await openDetail(invite)
    await Promise.all([accept(w), accept(w)])
    await flushAll()
    // This tap comes after the success, so the guard has to outlast the request itself.
    await accept(w)
    await flushAll()
    expect(testKit().http.requests).toHaveLength(1)
    expect(testKit().feedback.texts).toEqual(['加入家庭成功'])
  })
})
