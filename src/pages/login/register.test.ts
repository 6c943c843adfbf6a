/*
 * Mounts the two registration pages and the password reset page and works them through their
 * inputs and buttons. The tests type values by field position, tap, let pending work settle, and
 * then compare messages, toasts and the requests that reached the test backend. Tests involving
 * the delayed handover or the code countdown switch to fake timers before mounting, and a shared
 * hook restores the real clock. Refusals are checked twice over: by the toast shown and by the
 * absence of a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { currentPages } from '@/kit/nav'
import { flushAll, mountPage, testKit, useTestPages } from '@/kit/testing'
import MobileRegister from './mobileRegister/mobileRegister.vue'
import EMailRegister from './eMailRegister/eMailRegister.vue'
import ResetPass from './resetPass/resetPass.vue'
import { answerPaths, P, requestsTo } from '@/domain/account/testBackend'

const Blank = defineComponent({ render: () => h('div') })

beforeEach(() => {
  useTestPages({ 'pages/login/login': Blank }, [])
})
// Runs after failed tests as well, so a fake clock cannot leak into the next one. The void drops
// the return value.
afterEach(() => void vi.useRealTimers())

/**
 * Sets the first values.length inputs in page order and leaves later ones as they are; tests use a
 * shorter list to change some fields and keep the rest. Each write is awaited, so the page reacts
 * to one field before the next is set.
 */
async function fill(w: VueWrapper, values: string[]): Promise<void> {
  const inputs = w.findAll('input')
  for (let i = 0; i < values.length; i++) await inputs[i].setValue(values[i])
}
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
const sendControl = (w: VueWrapper) => w.find('.code-send')
const toasts = () => testKit().feedback.texts

describe('registration', () => {
  // Each row holds a page, an account of the other kind, the message beside the field and the
  // toast of the send control. The two texts differ slightly, so they are checked separately.
  it.each([
    [MobileRegister, 'demo@example.com', '请输入正确的手机号', '请输入正确的手机号码'],
    [EMailRegister, '13800000000', '请输入正确的邮箱号', '请输入正确的邮箱'],
  ])('page %# refuses the other kind of account', async (page, wrong, message, sendToast) => {
    const { wrapper: w } = mountPage(page)
    await fill(w, [wrong])
    expect(w.text()).toContain(message)
    await sendControl(w).trigger('click')
    expect(toasts()).toEqual([sendToast])
    expect(requestsTo(P.code)).toHaveLength(0)
  })

  it('an invalid form asks for the details whatever the tick; a valid one unticked asks for the tick', async () => {
    const { wrapper: w } = mountPage(MobileRegister)
    // Ticked for the first tap, so the toast about the details cannot be blamed on a missing tick.
    await w.find('.van-checkbox').trigger('click')
    await button(w, '注册').trigger('click')
    // A second click takes the tick away again, leaving a valid form as the only change in the
    // tester's favour.
    await w.find('.van-checkbox').trigger('click')
    await fill(w, ['13800000000', '1234', 'Demo1234', 'Demo1234'])
    await button(w, '注册').trigger('click')
    expect(toasts()).toEqual(['请先输入正确的注册信息', '请阅读并勾选底部协议'])
    expect(requestsTo(P.register)).toHaveLength(0)
  })

  it('changing the password after a matching confirmation fails the confirmation', async () => {
    const { wrapper: w } = mountPage(EMailRegister)
    await fill(w, ['a@b.cn', '1234', 'Demo1234', 'Demo1234'])
    expect(w.text()).not.toContain('两次输入密码不一致')
    // Three values only: the confirmation keeps 'Demo1234' while the password becomes 'Demo12345',
    // so the mismatch must be noticed from the password side.
    await fill(w, ['a@b.cn', '1234', 'Demo12345'])
    expect(w.text()).toContain('两次输入密码不一致')
  })

  it('registers by e-mail and opens the sign-in page 2,000 ms later, even after the page was left', async () => {
    // Installed before mounting, so that the countdown and the handover wait both run on the fake
    // clock.
    vi.useFakeTimers()
    answerPaths({ [P.code]: { code: 0, msg: '验证码已发送' }, [P.register]: { code: 0, msg: 'ok' } })
    const page = mountPage(EMailRegister)
    const w = page.wrapper
    await fill(w, ['a@b.cn'])
    await sendControl(w).trigger('click')
    await flushAll()
    expect(sendControl(w).text()).toBe('60S')
    // An exact comparison: an extra field in the body would fail it.
    expect(requestsTo(P.code)[0].data).toEqual({
      sendType: 'email',
      vfcType: 'register',
      userEmail: 'a@b.cn',
    })
    await fill(w, ['a@b.cn', '4321', 'Demo1234', 'Demo1234'])
    await w.find('.van-checkbox').trigger('click')
    await button(w, '注册').trigger('click')
    await flushAll()
    expect(requestsTo(P.register)[0].data).toMatchObject({ userEmail: 'a@b.cn', verificationCode: '4321' })
    expect(toasts()).toContain('注册成功')
    // The page is gone before the wait ends. The timer set by afterRegistered does not belong to
    // the page, so it must still fire.
    await page.unload()
    // Exactly HANDOVER_MS; the flush after it lets the asynchronous navigation finish.
    await vi.advanceTimersByTimeAsync(2000)
    await flushAll()
    expect(currentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })
})

describe('password reset', () => {
  it('"确认" stays disabled until all four fields pass, and emptying one disables it again', async () => {
    const { wrapper: w } = mountPage(ResetPass)
    // Vue leaves out the disabled attribute when it is false, so undefined means the button can be
    // tapped.
    const confirm = () => button(w, '确认').attributes('disabled')
    expect(confirm()).toBeDefined()
    await fill(w, ['13800000000', '1', 'Demo1234'])
    expect(confirm()).toBeDefined()
    await fill(w, ['13800000000', '1', 'Demo1234', 'Demo1234'])
    expect(confirm()).toBeUndefined()
    // Only the code is emptied; both passwords keep their earlier values, so this one field has to
    // disable the button.
    await fill(w, ['13800000000', ''])
    expect(confirm()).toBeDefined()
  })

  it('an account of neither kind cannot ask for a code', async () => {
    const { wrapper: w } = mountPage(ResetPass)
    await fill(w, ['abc'])
    await sendControl(w).trigger('click')
    expect(toasts()).toEqual(['请输入正确的账号'])
    expect(requestsTo(P.code)).toHaveLength(0)
  })

  it('a phone reset sends the country code with the password encrypted; success opens the pop-up', async () => {
    answerPaths({ [P.updatePwd]: { code: 0 } })
    const { wrapper: w } = mountPage(ResetPass)
    await fill(w, ['13800000000', '123456', 'Newpass99', 'Newpass99'])
    await button(w, '确认').trigger('click')
    await flushAll()
    const body = requestsTo(P.updatePwd)[0].data as Record<string, string>
    expect(body).toMatchObject({
      userPhoneCountryCode: '86',
      userPhone: '13800000000',
      verificationCode: '123456',
    })
    // Shows only that the value sent differs from what was typed, not how it was encrypted.
    expect(body.userSecret).not.toBe('Newpass99')
    await flushAll()
    expect(w.text()).toContain('密码重设成功')
  })

  it('a double tap on "注册" registers once and reports the success only', async () => {
    vi.useFakeTimers()
    // The backend accepts the first registration and refuses later ones, so a second request would
    // be answered with a refusal that could surface as another toast.
    let taken = false
    answerPaths({
      [P.register]: () => {
        const answer = taken ? { code: 1, msg: '该账号已被注册' } : { code: 0, msg: 'ok' }
        taken = true
        return answer
      },
    })
    const { wrapper: w } = mountPage(MobileRegister)
    await fill(w, ['13800000000', '4321', 'Demo1234', 'Demo1234'])
    await w.find('.van-checkbox').trigger('click')
    await button(w, '注册').trigger('click')
    // Tapped without a flush, while the first registration may still be under way.
    await button(w, '注册').trigger('click')
    await flushAll()
    // This tap comes after the successful answer but before the test moves the clock to the
    // handover, and it must not register again either.
    await button(w, '注册').trigger('click')
    await flushAll()
    expect(requestsTo(P.register)).toHaveLength(1)
    expect(toasts()).toEqual(['注册成功'])
  })
})
