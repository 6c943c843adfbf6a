/*
 * Drives the mounted hand-over page through taps and dialog events, then checks what it shows and
 * what it sends. Each test calls open, which installs a fake cloud, loads the page for family f1
 * and returns helpers that read the dialog and tap the transfer button. With hold set, replies
 * other than the member list wait until release is called, so a test can look at the page while a
 * transfer is still under way.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushAll, mountPage, testKit } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import DialogPopup from '@/components/DialogPopup/DialogPopup.vue'
import HandOver from './handOverFamily.vue'

/**
 * The page is expected to list just the entry with Role 0, which leaves iot-b as the one possible
 * receiver.
 */
const members = [
  { UserID: 'iot-admin', NickName: '我', Role: 1 },
  { UserID: 'iot-b', NickName: '小B', Role: 0 },
]
const actions = () => testKit().http.requests.map((r) => (r.data as { Action?: string } | undefined)?.Action)

async function open(hold = false) {
  const held: (() => void)[] = []
  testKit().http.handler = (r: HttpRequest) => {
    const action = (r.data as { Action?: string } | undefined)?.Action
    if (action === 'AppGetFamilyMemberList')
      return { status: 200, data: { code: 0, data: { MemberList: members } } }
    // The resolver is put into held as soon as the request arrives, so the reply stays open until
    // release runs it.
    if (hold) return new Promise((resolve) => held.push(() => resolve({ status: 200, data: { code: 0 } })))
    return { status: 200, data: { code: 0 } }
  }
  const page = mountPage(HandOver)
  await page.load({ FamilyId: 'f1' })
  await page.show()
  await nextTick()
  const dialog = () => page.wrapper.findComponent(DialogPopup)
  const tapButton = async () => {
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '移交权限')!
      .trigger('click')
    await nextTick()
  }
  return { page, dialog, tapButton, release: () => held.splice(0).forEach((f) => f()) }
}

describe('hand-over page', () => {
  it('lists members only and asks for a choice first', async () => {
    const { page, dialog, tapButton } = await open()
    expect(page.wrapper.findAll('.handover-page__member')).toHaveLength(1)
    expect(page.wrapper.text()).toContain('小B')
    await tapButton()
    // Comparing the whole list also proves that no second toast appeared.
    expect(testKit().feedback.texts).toEqual(['请选择要移交的家庭成员'])
    expect(dialog().props('show')).toBe(false)
  })

  it('opens the dialog the box asks for', async () => {
    const { page, dialog, tapButton } = await open()
    await page.wrapper.find('.handover-page__member').trigger('click')
    await tapButton()
    expect(dialog().props('title')).toBe('仅移交权限')
    dialog().vm.$emit('btnCancel')
    await page.wrapper.find('.van-checkbox').trigger('click')
    await tapButton()
    expect(dialog().props('title')).toBe('移交权限 并 退出家庭')
  })

  it('sends one transfer however often the confirm is tapped while it is under way', async () => {
    const { page, dialog, tapButton, release } = await open(true)
    await page.wrapper.find('.handover-page__member').trigger('click')
    await tapButton()
    dialog().vm.$emit('btnConfirm', '')
    // Sent in the same tick as the first confirm, before a reply can have arrived.
    dialog().vm.$emit('btnConfirm', '')
    await flushAll()
    // Counted while the transfer is still held; after release a second request could be a
    // legitimate new one.
    expect(actions().filter((a) => a === 'AppTransferFamily')).toHaveLength(1)
    release()
    await flushAll()
    expect(
      testKit().http.requests.find((r) => (r.data as { Action?: string }).Action === 'AppTransferFamily')
        ?.data,
    ).toMatchObject({
      FamilyId: 'f1',
      ToUserID: 'iot-b',
    })
    expect(testKit().feedback.texts).toContain('移交家庭权限成功')
  })
})
