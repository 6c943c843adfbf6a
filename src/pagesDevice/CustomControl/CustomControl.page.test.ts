// The custom remote as a page on a real stack: learning, the learned-key and relabel dialogs, and
// the removal, as taps.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentPages, navigateBack, navigateTo, reLaunch, setStorage } from '@/kit'
import { flushAll, testKit } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import { mountStack, pageWith } from '@/components/testing/stack'
import { useDeviceInfoStore } from '@/store'
import CustomControl from './CustomControl.vue'

const REPEATER = { DeviceId: 'QP00000075/ir1', ProductId: 'QP00000075', DeviceName: 'ir1', FamilyId: 'f1' }
const INDEX = 'pagesDevice/InfraredIndex/InfraredIndex'
const ROUTE = 'pagesDevice/CustomControl/CustomControl'
/**
 * The rid makes the first show load the keys instead of asking for a name. With delRemote set,
 * getinto other than 'home' and an administrator's role, the header offers "删除".
 */
const QUERY = {
  titleName: '卧室',
  HandleType: 'control',
  t: '99',
  rid: '5-99',
  getinto: 'device',
  OnLine: '1',
  delRemote: 'true',
  Role: '1',
}

let stack: VueWrapper | undefined
/** Actions and backend paths, in order. */
let sent: { name: string; body: Record<string, unknown> }[]
/** Answers held back until released, by action or path. */
let held: Record<string, (() => void)[]>

/**
 * Strips scheme, host and query, leaving the bare path by which a request is recorded, held and
 * counted.
 */
const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]

// The fake clock has to be in place before the screen is mounted, so that the countdown and press
// timers it starts are moved by the tests alone.
beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  held = {}
  setStorage('FamilyInfo', JSON.stringify({ FamilyId: 'f1', Role: 1 }))
  useDeviceInfoStore().setInfo(REPEATER)
  testKit().http.handler = (req: HttpRequest) => {
    const body = (req.data ?? {}) as Record<string, unknown>
    // Cloud actions carry their name in the body's Action; the other requests are known by their
    // path.
    const name = String(body.Action ?? pathOf(req.url))
    // Recorded before the answer is made, so a request whose answer is held back is already
    // counted.
    sent.push({ name, body })
    const answer =
      name === '/zelmo-device/queryDeviceSrcCode'
        ? { code: 0, data: { rcCommand: JSON.stringify({ L1: { src: 'L1', kn: '开' } }) } }
        : { code: 0, msg: 'ok', data: {} }
    // A held name gets a promise that stays pending until release() runs its resolver, which
    // leaves time for a second tap while the first request is out.
    if (held[name])
      return new Promise((resolve) => held[name].push(() => resolve({ status: 200, data: answer })))
    return { status: 200, data: answer }
  }
})
afterEach(() => {
  stack?.unmount()
  stack = undefined
  vi.useRealTimers()
})

/**
 * The repeater's page lies underneath, so that going back one page has somewhere to land.
 */
async function open() {
  stack = mountStack({ [INDEX]: pageWith('repeater'), [ROUTE]: CustomControl })
  await reLaunch(`/${INDEX}`)
  await navigateTo(`/${ROUTE}`, QUERY)
  await flushAll()
  return stack
}

const hold = (name: string) => (held[name] = [])
/**
 * splice(0) empties the list while handing over its resolvers, and the name is then forgotten, so
 * later requests of that name are answered at once.
 */
const release = async (name: string) => {
  held[name]?.splice(0).forEach((r) => r())
  delete held[name]
  await flushAll()
}
const count = (name: string) => sent.filter((s) => s.name === name).length
/**
 * Finds a dialog by its label whether or not it is visible; shown() is the one that also asks for
 * visibility.
 */
const dialog = (w: VueWrapper, title: string) =>
  w.findAll('[role="dialog"]').find((d) => d.attributes('aria-label') === title)!
const shown = (w: VueWrapper, title: string) =>
  w.findAll('[role="dialog"]').some((d) => d.attributes('aria-label') === title && d.isVisible())
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
const keyButton = (w: VueWrapper, label: string) => w.findAll('button.key').find((b) => b.text() === label)!

/**
 * Puts the report into the device store under the repeater's id, as the way a live report reaches
 * the screen; no request is involved.
 */
function report(params: Record<string, unknown>) {
  const store = useDeviceInfoStore()
  store.setDeviceId(REPEATER.DeviceId)
  store.setDeviceData({ method: 'report', params })
}

async function learn(w: VueWrapper, id: string) {
  await w.find('[aria-label="学习按键"]').trigger('click')
  report({ infrared_box_learn: id })
  await flushAll()
}

/**
 * The closing click follows pointerup as it does in a browser, so the test also covers that the
 * end of a long press does not count as a tap on the key.
 */
async function longPress(w: VueWrapper, label: string) {
  await keyButton(w, label).trigger('pointerdown')
  await vi.advanceTimersByTimeAsync(700)
  await keyButton(w, label).trigger('pointerup')
  await keyButton(w, label).trigger('click')
}

it('a double tap on a learned key\'s "确定" saves it once and lists it once', async () => {
  const w = await open()
  await learn(w, 'L9')
  // With the save held back, the second tap falls while the first is still unanswered, which is
  // when a duplicate could be sent.
  hold('/zelmo-device/saveDeviceSrcCode')
  const confirm = dialog(w, '学习成功')
    .findAll('button')
    .find((b) => b.text() === '确定')!
  await confirm.trigger('click')
  await confirm.trigger('click')
  await release('/zelmo-device/saveDeviceSrcCode')
  expect(count('/zelmo-device/saveDeviceSrcCode')).toBe(1)
  // '开' comes from the stubbed code set; '自定义' is the default label, as nothing was typed into the
  // dialog.
  expect(w.findAll('button.key:not(.add)').map((b) => b.text())).toEqual(['开', '自定义'])
})

it('after a relabel, the next relabel dialog shows the new label as its placeholder', async () => {
  const w = await open()
  // The long press turns on edit mode, in which a tap opens the relabel dialog instead of sending
  // the key.
  await longPress(w, '开')
  // Taps on a key are debounced by the screen; a second on the fake clock keeps this press and the
  // next tap apart.
  await vi.advanceTimersByTimeAsync(1000)
  await keyButton(w, '开').trigger('click')
  await vi.advanceTimersByTimeAsync(1000)
  // A function, not a stored wrapper, so each use looks the dialog up again after the screen has
  // changed.
  const relabel = () => dialog(w, '修改按键名称')
  expect(relabel().find('input').attributes('placeholder')).toBe('开')
  await relabel().find('input').setValue('灯')
  await relabel()
    .findAll('button')
    .find((b) => b.text() === '确定')!
    .trigger('click')
  await flushAll()
  expect(keyButton(w, '灯').exists()).toBe(true)
  await keyButton(w, '灯').trigger('click')
  await vi.advanceTimersByTimeAsync(1000)
  expect(relabel().find('input').attributes('placeholder')).toBe('灯')
})

it('learning goes on while the screen is hidden: a key learned meanwhile is offered at the next show', async () => {
  const w = await open()
  await w.find('[aria-label="学习按键"]').trigger('click')
  // Another page over it, as the details button or a notification would open.
  await navigateTo(`/${INDEX}`)
  await flushAll()
  // The report comes while the other page is on top, so the model must take it without waiting for
  // the next show.
  report({ infrared_box_learn: 'L9' })
  await navigateBack(1)
  await flushAll()
  expect(shown(w, '学习失败')).toBe(false)
  expect(shown(w, '学习成功')).toBe(true)
})

it('a double tap on the delete dialog\'s "确定" removes the remote once and goes back one page', async () => {
  const w = await open()
  hold('AppDeleteDeviceInFamily')
  await button(w, '删除').trigger('click')
  const confirm = dialog(w, '提示')
    .findAll('button')
    .find((b) => b.text() === '确定')!
  await confirm.trigger('click')
  await confirm.trigger('click')
  await release('AppDeleteDeviceInFamily')
  await flushAll()
  expect(count('AppDeleteDeviceInFamily')).toBe(1)
  // The list of routes would also reveal a second step back, which the count of delete requests
  // alone could not.
  expect(currentPages().map((p) => p.route)).toEqual([INDEX])
})
