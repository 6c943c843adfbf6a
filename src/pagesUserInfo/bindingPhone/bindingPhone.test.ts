/*
 * Drives the mounted binding page through its inputs and buttons and compares the requests it
 * sends. The query given to open() sets the kind and the first-binding flag, and with them the
 * placeholders, the password field and the body. The main case runs in the order a user follows:
 * account, code request, code, binding, then the end of the count-down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushAll, mountPage, testKit } from '@/kit/testing'
import BindingPhone from './bindingPhone.vue'

const codeRequests = () => testKit().http.requests.filter((r) => r.url.endsWith('/sendVerificationCode'))

/**
 * Opens the page with a query and waits for the render that depends on it. The lookups are
 * functions, so each call searches the current DOM instead of keeping an element from before a
 * re-render.
 */
async function open(query: Record<string, string>) {
  const page = mountPage(BindingPhone)
  await page.load(query)
  await nextTick()
  const input = (placeholder: string) => page.wrapper.find(`input[placeholder="${placeholder}"]`)
  const send = () => page.wrapper.find('.account-form__send')
  const button = () => page.wrapper.findAll('button').find((b) => b.text() === '绑定')!
  return { page, input, send, button }
}

describe('binding page', () => {
  // The count-down runs on timers; with fake ones a case can skip a whole minute. The real ones
  // come back after each case so that nothing later runs on a stopped clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['phone', '请输入中国大陆手机号', 'friend@example.com', '请输入正确的手机号'],
    ['email', '请输入邮箱号', '13900000000', '请输入正确的邮箱号'],
  ])(
    'on the %s page asks no code for an account of the other kind',
    async (type, placeholder, account, toast) => {
      const { input, send } = await open({ type, firstBind: '1' })
      await input(placeholder).setValue(account)
      await send().trigger('click')
      await flushAll()
      expect(codeRequests()).toHaveLength(0)
      expect(testKit().feedback.texts).toEqual([toast])
      // The unchanged label shows that a rejected account starts no count-down, so the user can
      // correct it and send at once.
      expect(send().text()).toBe('发送验证码')
    },
  )

  it('asks the code once per count-down and binds with account and code alone on a first binding', async () => {
    testKit().http.handler = () => ({ status: 200, data: { code: 0, msg: '验证码已发送' } })
    const { page, input, send, button } = await open({ type: 'phone', firstBind: '1' })
    expect(page.wrapper.find('input[placeholder="请输入登录密码"]').exists()).toBe(false)
    await input('请输入中国大陆手机号').setValue('13900000000')
    await send().trigger('click')
    await send().trigger('click')
    await flushAll()
    expect(codeRequests().map((r) => r.data)).toEqual([
      { sendType: 'phone', vfcType: 'register', userEmail: '', userPhone: '13900000000' },
    ])
    expect(send().text()).toBe('60S')
    // The account is filled in by now and only the code is missing, which is enough to keep the
    // button disabled.
    expect(button().attributes('disabled')).toBeDefined()
    await input('请输入验证码').setValue('123456')
    expect(button().attributes('disabled')).toBeUndefined()
    await button().trigger('click')
    await flushAll()
    const bind = testKit().http.requests.find((r) => r.url.endsWith('/bindPhoneOrEmail'))
    expect(bind?.data).toMatchObject({
      firstBind: '1',
      userPhone: '13900000000',
      userPhoneCountryCode: '86',
      verificationCode: '123456',
    })
    // The label began at 60S, so 60,000 ms brings it to its end; the extra tick lets the new text
    // reach the DOM.
    await vi.advanceTimersByTimeAsync(60_000)
    await nextTick()
    expect(send().text()).toBe('发送验证码')
  })

  it('asks for the password unless this is the first binding', async () => {
    const { page } = await open({ type: 'email', firstBind: '0' })
    expect(page.wrapper.find('input[placeholder="请输入登录密码"]').exists()).toBe(true)
    expect(page.wrapper.text()).toContain('绑定邮箱号')
  })
})
