// The door lock as a page: the unlock dialog's answer, as the user sees it.
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushAll, mountPage, testKit, type MountedPage } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import { useDeviceInfoStore } from '@/store'
import DoorLock from './DoorLock.vue'

const ROUTE = 'pagesDevice/DoorLock/DoorLock'
const LOCK = { DeviceId: 'QP00000065/lock1', ProductId: 'QP00000065', DeviceName: 'lock1', AliasName: '大门' }

type Body = { Action?: string; Data?: string }
/** The answer of the unlock: a cloud answer, 'fail' for none, or a gate that holds it. */
let unlock: Record<string, unknown> | 'fail' | Promise<Record<string, unknown>>
let page: MountedPage | undefined

beforeEach(() => {
  unlock = { code: 0, data: {} }
  useDeviceInfoStore().setInfo(LOCK)
  testKit().http.handler = (req: HttpRequest) => {
    const action = (req.data as Body | undefined)?.Action
    // The lock has to be online, since an unlock is refused on the spot while it is reported
    // offline.
    if (action === 'AppGetDeviceStatuses')
      return { status: 200, data: { code: 0, data: { DeviceStatuses: [{ Online: 1 }] } } }
    if (action === 'AppControlDeviceData') {
      if (unlock === 'fail') return 'fail'
      // Promise.resolve takes both a plain answer and a pending promise; with the latter the
      // request stays open until the test settles it.
      return Promise.resolve(unlock).then((data) => ({ status: 200, data }))
    }
    if (action === 'AppGetDeviceData')
      return { status: 200, data: { code: 0, data: { Data: '{"lock_state":{"Value":0,"LastUpdate":1}}' } } }
    return { status: 200, data: { code: 0, data: {} } }
  }
})
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
})

async function open(): Promise<VueWrapper> {
  page = mountPage(DoorLock, ROUTE)
  await page.load()
  await page.show()
  await flushAll()
  return page.wrapper
}

/**
 * The payloads of the unlock requests alone, in sending order, as the JSON strings that went out;
 * the page's own status and data requests are filtered away.
 */
const unlocks = () =>
  testKit()
    .http.requests.map((r) => r.data as Body)
    .filter((b) => b?.Action === 'AppControlDeviceData')
    .map((b) => b.Data)
/**
 * Picks the dialog by its label. It is still found after closing, which is why the tests ask for
 * its visibility and not for its existence.
 */
const dialog = (w: VueWrapper) =>
  w.findAll('[role="dialog"]').find((d) => d.attributes('aria-label') === '密码开锁')!

async function typeAndConfirm(w: VueWrapper, password: string, taps = 1) {
  await w.find('button[aria-label="密码开锁"]').trigger('click')
  await dialog(w).find('input').setValue(password)
  // Looked up once before the loop, so a second tap hits the same button even if the first one
  // changes the dialog.
  const confirm = dialog(w)
    .findAll('button')
    .find((b) => b.text() === '确定')!
  for (let i = 0; i < taps; i++) await confirm.trigger('click')
}

// The cloud's own words win when the answer carries a msg. With code 1004 and no msg, or with no
// answer at all, the text falls back to the general failure message.
it.each([
  ['a wrong password', { code: 1, msg: '密码错误' }, '密码错误'],
  ['a refusal without words', { code: 1004 }, '开锁失败'],
  ['a lost request', 'fail' as const, '开锁失败'],
])('%s closes the dialog and says so', async (_n, answer, text) => {
  unlock = answer
  const w = await open()
  await typeAndConfirm(w, '123456')
  await flushAll()
  expect(unlocks()).toEqual(['{"open_door":"123456"}'])
  expect(dialog(w).isVisible()).toBe(false)
  expect(testKit().feedback.texts).toEqual([text])
})

it('an unlock that went through closes without a word; a double tap sends it once', async () => {
  // The promise executor runs at once, so answer is assigned before the page is opened; the test
  // then decides when the cloud replies.
  let answer!: (a: Record<string, unknown>) => void
  unlock = new Promise((r) => (answer = r))
  const w = await open()
  // Both taps come before the answer, while the first unlock is still under way, so the second
  // must send nothing.
  await typeAndConfirm(w, '8765', 2)
  answer({ code: 0, data: {} })
  await flushAll()
  expect(unlocks()).toEqual(['{"open_door":"8765"}'])
  expect(dialog(w).isVisible()).toBe(false)
  expect(testKit().feedback.texts).toEqual([])
})
