/*
 * Drives the mounted sign-in page through its inputs, checkbox, buttons and account list, then
 * checks what the user sees, which requests went out, what was stored and which page is open.
 * Before each test a fresh credentials fake and page table are put in place, and only then does
 * open() mount the page. The module variables are replaced on each run, and the small helpers read
 * them at call time, so a test must not start before open() has finished. The remembered-account
 * tests fill storage afterwards and show the page a second time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getStorage, setStorage } from '@/kit'
import { currentPages } from '@/kit/nav'
import { flushAll, mountPage, testKit, useTestPages, type MountedPage } from '@/kit/testing'
import { installFakeCredentials, type FakeCredentials } from '@/kit/credentials'
import DialogPopup from '@/components/DialogPopup/DialogPopup.vue'
import Login from './login.vue'
import { rememberedEntry } from './accounts'
import { answerPaths, P, requestsTo, signInRecord } from '@/domain/account/testBackend'

const Blank = defineComponent({ render: () => h('div') })
let creds: FakeCredentials
let page: MountedPage
let w: VueWrapper

/**
 * Runs the page's load, show and ready hooks one after another, each awaited, so a test starts on
 * a page that has finished them.
 */
async function open(): Promise<void> {
  page = mountPage(Login, 'pages/login/login')
  w = page.wrapper
  await page.load()
  await page.show()
  await page.fire('ready')
}

/**
 * Fields are found by position on each call, account first and password second; an input placed
 * before them in the page would shift both helpers.
 */
const inputs = () => w.findAll('input')
const account = () => inputs()[0]
const password = () => inputs()[1]
/**
 * Matches the exact button label. The ! only quiets the type check, so a changed label shows up as
 * a TypeError in the test that uses the button.
 */
const submit = () => w.findAll('button').find((b) => b.text() === '登录')!
const tick = () => w.find('.van-checkbox').trigger('click')
const toasts = () => testKit().feedback.texts
const submitColour = () => (submit().element as HTMLElement).style.background

beforeEach(async () => {
  creds = installFakeCredentials()
  useTestPages({ 'pages/home/home': Blank, 'pages/login/login': Blank }, ['pages/home/home'])
  await open()
})

describe('the sign-in button', () => {
  it('on an empty form it stays pale even when ticked, and a tap asks for the account', async () => {
    await tick()
    expect(submitColour()).toContain('--subjectShallowColor')
    await submit().trigger('click')
    // Comparing the whole list also proves that the tap raised no second toast.
    expect(toasts()).toEqual(['请先输入正确的账号密码'])
  })

  it('with a valid form it takes the main colour only once ticked; unticked a tap asks for the tick', async () => {
    await account().setValue('13800000000')
    await password().setValue('Demo1234')
    // Both fields are valid here but the box is unticked, so the pale colour can only come from
    // the missing tick.
    expect(submitColour()).toContain('--subjectShallowColor')
    await submit().trigger('click')
    expect(toasts()).toEqual(['请阅读并勾选底部协议'])
    await tick()
    expect(submitColour()).toContain('--subjectColor')
    expect(requestsTo(P.login)).toHaveLength(0)
  })

  it('each field shows its message once the form is checked', async () => {
    // Seven digits are neither a mobile number nor an e-mail address. The password field has not
    // been touched, yet its message is expected too: the check covers the whole form.
    await account().setValue('1380000')
    expect(w.text()).toContain('请输入正确的手机号或邮箱号码')
    expect(w.text()).toContain('密码必须包含至少8个字符且不能为纯数字或纯英文')
    await account().setValue('demo@example.com')
    await password().setValue('Demo1234')
    expect(w.text()).not.toContain('请输入正确的手机号或邮箱号码')
  })
})

describe('signing in', () => {
  it('sends an e-mail account with the encrypted password; every passing tap sends its own request', async () => {
    // Code 1 makes passwordSignIn return 'refused' before storeSignIn, which is why no access
    // token is expected below.
    answerPaths({ [P.login]: { code: 1, msg: '密码错误' } })
    await account().setValue('demo@example.com')
    await password().setValue('Demo1234')
    await tick()
    await submit().trigger('click')
    // The second tap comes before the flush. passwordSignIn keeps no busy state, so two taps mean
    // two requests.
    await submit().trigger('click')
    await flushAll()
    const sent = requestsTo(P.login)
    expect(sent).toHaveLength(2)
    expect(sent[0].data).toMatchObject({ userEmail: 'demo@example.com', userType: 'email' })
    // Searching the serialised body finds the plain password under whatever field name it might be
    // sent.
    expect(JSON.stringify(sent[0].data)).not.toContain('Demo1234')
    expect(getStorage('accessToken')).toBe('')
    expect((account().element as HTMLInputElement).value).toBe('demo@example.com')
  })

  it('a revoked deletion shows the notice; the sign-in goes on when it is confirmed', async () => {
    // Relogin code 0 is the case in which passwordSignIn waits for confirmRevoked, so the sequence
    // halts at the notice.
    answerPaths({ [P.login]: { code: 0, data: signInRecord() }, [P.relogin]: { code: 0 } })
    await account().setValue('13800000000')
    await password().setValue('Demo1234')
    await tick()
    await submit().trigger('click')
    await flushAll()
    const dialog = w.findComponent(DialogPopup)
    expect(dialog.props()).toMatchObject({ show: true, title: '提示', hideCancel: true, confirmText: '确定' })
    expect(dialog.props('textInfo')).toContain('申请已被撤销')
    // The time stamp is written after the wait, so its absence shows that the sequence is still
    // held up.
    expect(getStorage('logintimestamp')).toBe('')
    // Emitting the dialog's own event stands for the tap on its confirm button; the remaining
    // steps then run during the flush.
    dialog.vm.$emit('btnConfirm', '')
    await flushAll()
    expect(dialog.props('show')).toBe(false)
    expect(getStorage('AccountList')).toEqual([rememberedEntry('13800000000', 'phone')])
    expect(creds.entries.get('13800000000')).toBe('Demo1234')
    expect(currentPages().map((p) => p.route)).toEqual(['pages/home/home'])
  })
})

describe('remembered accounts', () => {
  beforeEach(async () => {
    setStorage('AccountList', [
      rememberedEntry('13800000000', 'phone'),
      rememberedEntry('demo@example.com', 'email'),
    ])
    // Only the phone account gets a kept password; the e-mail account is listed without one.
    creds.entries.set('13800000000', 'Kept1234')
    // The outer hook opened the page while the list was still empty, so it is shown again now that
    // the accounts are stored.
    await page.show()
  })
  const rows = () => w.findAll('.account-dropdown__row')

  it('focusing lists them all, typing filters them, a name fills account and kept password', async () => {
    await account().trigger('focus')
    expect(rows().map((r) => r.text())).toEqual(['13800000000', 'demo@example.com'])
    await account().setValue('demo')
    expect(rows().map((r) => r.text())).toEqual(['demo@example.com'])
    // With no match the whole dropdown goes away instead of staying open with no rows.
    await account().setValue('nobody')
    expect(w.find('.account-dropdown').exists()).toBe(false)
    // Of the two accounts only the phone number contains 138, so row 0 below is that account.
    await account().setValue('138')
    await rows()[0].find('.account-dropdown__name').trigger('click')
    await flushAll()
    expect((account().element as HTMLInputElement).value).toBe('13800000000')
    expect((password().element as HTMLInputElement).value).toBe('Kept1234')
    expect(w.find('.account-dropdown').exists()).toBe(false)
  })

  it('emptying the account empties the password too; a tap elsewhere closes the list', async () => {
    await account().setValue('13800000000')
    await password().setValue('Demo1234')
    await account().setValue('')
    expect((password().element as HTMLInputElement).value).toBe('')
    // An empty account filters nothing out, so both remembered accounts are listed again.
    expect(rows()).toHaveLength(2)
    await w.find('.login-page__welcome').trigger('click')
    expect(w.find('.account-dropdown').exists()).toBe(false)
  })

  it('deleting asks first; clearing all removes the key and the kept passwords', async () => {
    // One answer for each question, in order: the single deletion first, then the clearing.
    testKit().feedback.modalAnswers = [true, true]
    await account().trigger('focus')
    // Rows keep the stored order, so index 1 is the e-mail account.
    await rows()[1].find('.account-dropdown__delete').trigger('click')
    await flushAll()
    expect(testKit().feedback.modals[0].content).toBe('是否删除demo@example.com该账号?')
    expect(rows().map((r) => r.text())).toEqual(['13800000000'])
    await w.find('.account-dropdown__clear').trigger('click')
    await flushAll()
    expect(testKit().feedback.modals[1].content).toBe('是否清空全部账号?')
    expect(getStorage('AccountList')).toBe('')
    // The phone account's password was put there by the setup, so an empty map proves that
    // clearing removes passwords along with the list.
    expect(creds.entries.size).toBe(0)
    expect(w.find('.account-dropdown').exists()).toBe(false)
  })
})
