// The roads into the app: the start page, registration by phone, sign-in by password and by
// code, password reset, the about page with a clause document, and the forced sign-out.
import type { Locator } from '@playwright/test'
import { test, expect, DEMO, SECOND, type AppPage, type LoginInfo } from './fixtures'
import { signedHeaders } from '../../standin/auth'
import { loadSettings } from '../../standin/env'

interface SentCode {
  account: string
  purpose: string
  code: string
}

const HOME = 'pages/home/home'
const LOGIN = 'pages/login/login'

/** The last code the stand-in sent to the account for the purpose. */
async function codeFor(app: AppPage, account: string, purpose: string): Promise<string> {
  let found = ''
  await expect
    .poll(async () => {
      const all = await app.standin.control<SentCode[]>('codes?account=' + encodeURIComponent(account))
      found = all.filter((c) => c.purpose === purpose).pop()?.code ?? ''
      return found
    })
    .not.toBe('')
  return found
}

/**
 * Looks in the top page alone. Lower pages stay in the stack, and after a registration two sign-in
 * pages with the same placeholders are in it.
 */
const field = (app: AppPage, placeholder: string): Locator =>
  app.top().getByPlaceholder(placeholder, { exact: true })
const tap = (app: AppPage, text: string): Promise<void> => app.top().getByText(text, { exact: true }).click()
/**
 * This is a plain click, so it expects an unticked box; a second call on the same page would clear
 * the tick again.
 */
const tick = (app: AppPage): Promise<void> => app.top().getByRole('checkbox').click()
const toast = (app: AppPage, text: string): Locator => app.page.locator('.van-toast').getByText(text)

async function toSignIn(app: AppPage): Promise<void> {
  await app.open()
  await app.waitForRoute(LOGIN)
}

/**
 * Needs the sign-in page on top with its box unticked, and returns right after the click. The
 * caller waits for what follows, be it the home page, an error toast or a notice.
 */
async function signInByPassword(app: AppPage, account: string, password: string): Promise<void> {
  await field(app, '请输入手机或邮箱账号').fill(account)
  await field(app, '请输入密码').fill(password)
  await tick(app)
  await app.top().getByRole('button', { name: '登录' }).click()
}

test('a new user registers by phone, signs in by password and comes back signed in', async ({
  app,
  page,
}) => {
  const phone = '13712340001'
  await app.open()
  await expect(app.top().getByText('Powered by')).toBeVisible()
  // Waits for the picture to finish loading so that the screenshot contains it.
  await expect(app.top().locator('img')).toHaveJSProperty('complete', true)
  await app.screenshot('login-start')
  // Two seconds of splash, then the sign-in page in place of the start page.
  await app.waitForRoute(LOGIN)
  // A stack of one entry shows that the start page was replaced, so going back cannot lead to the
  // splash.
  expect((await app.stack()).map((p) => p.route)).toEqual([LOGIN])
  await app.screenshot('login-signin')

  await app.top().getByRole('button', { name: '新用户注册' }).click()
  await app.waitForRoute('pages/login/mobileRegister/mobileRegister')
  await expect(app.top().getByText('手机注册')).toBeVisible()
  await field(app, '请输入中国大陆手机号').fill(phone)
  await tap(app, '发送验证码')
  await expect(toast(app, '验证码已发送')).toBeVisible()
  // The resend countdown changes while the test runs, so any number of seconds is accepted, such
  // as 59S.
  await expect(app.top().getByText(/^\d+S$/)).toBeVisible()
  await field(app, '请输入验证码').fill(await codeFor(app, phone, 'register'))
  await field(app, '请输入密码').fill('Newuser99')
  await field(app, '请再次输入密码').fill('Newuser99')
  await tick(app)
  await app.screenshot('login-register')
  await app.top().getByRole('button', { name: '注册' }).click()
  await expect(toast(app, '注册成功')).toBeVisible()
  // The sign-in page comes on top of the registration page 2,000 ms later.
  await app.waitForRoute(LOGIN)
  expect((await app.stack()).map((p) => p.route)).toEqual([
    LOGIN,
    'pages/login/mobileRegister/mobileRegister',
    LOGIN,
  ])

  await signInByPassword(app, phone, 'Newuser99')
  await app.waitForRoute(HOME)
  // toEqual allows no extra key, so an account entry that also carried the password would fail
  // here.
  expect(await app.storage('AccountList')).toEqual([
    { userName: phone, userType: 'phone', userPhone: phone, userPhoneCountryCode: '86' },
  ])
  expect(typeof (await app.storage('logintimestamp'))).toBe('number')
  // Serialising the whole of localStorage searches keys and values together. The password has no
  // character that JSON escapes, so it would be found even inside a nested JSON string.
  const stored = await page.evaluate(() => JSON.stringify(localStorage))
  expect(stored).not.toContain('Newuser99')

  // Leaving and coming back: the start page sends a stored sign-in to the home tab.
  await app.open()
  // Read at once without polling, because the start page stays on top just until it forwards the
  // stored sign-in.
  expect((await app.stack())[0].route).toBe('pages/login/startPage/startPage')
  await app.waitForRoute(HOME)
})

test('a wrong password is refused with the backend message and the input stays', async ({ app }) => {
  await toSignIn(app)
  await signInByPassword(app, DEMO.phone, 'Wrong1234')
  await expect(toast(app, '账号或密码错误')).toBeVisible()
  expect(await app.topRoute()).toBe(LOGIN)
  await expect(field(app, '请输入手机或邮箱账号')).toHaveValue(DEMO.phone)
  // An empty token beside the unchanged route shows that the refused attempt left no half-made
  // session behind.
  expect(await app.storage('accessToken')).toBe('')
})

test('signs in by an e-mail code', async ({ app }) => {
  await toSignIn(app)
  await tap(app, '验证码登录')
  await app.waitForRoute('pages/login/loginCode/loginCode')
  await field(app, '请输入手机或邮箱账号').fill(DEMO.email)
  await tap(app, '发送验证码')
  await expect(app.top().getByText(/^\d+S$/)).toBeVisible()
  await field(app, '请输入验证码').fill(await codeFor(app, DEMO.email, 'login'))
  await tick(app)
  await app.top().getByRole('button', { name: '登录' }).click()
  await app.waitForRoute(HOME)
  // Signing in by code adds nothing to the remembered accounts, whereas the password sign-in in
  // the registration test stores an entry. The user id below shows that the sign-in itself went
  // through.
  expect(await app.storage('AccountList')).toBe('')
  expect(await app.storage('userIotUuid')).not.toBe('')
})

test('resets a forgotten password and signs in with the new one', async ({ app }) => {
  await toSignIn(app)
  await tap(app, '找回密码')
  await app.waitForRoute('pages/login/resetPass/resetPass')
  const confirm = app.top().getByRole('button', { name: '确认' })
  // The button stays disabled until the form is filled in; it is checked again after the last
  // field, just before the click.
  await expect(confirm).toBeDisabled()
  await field(app, '请输入注册的账号').fill(SECOND.phone)
  await tap(app, '发送验证码')
  await field(app, '请输入验证码').fill(await codeFor(app, SECOND.phone, 'resetpass'))
  await field(app, '请输入密码').fill('Changed99')
  await field(app, '请再次输入密码').fill('Changed99')
  await expect(confirm).toBeEnabled()
  await confirm.click()
  await expect(app.top().getByText('密码重设成功')).toBeVisible()
  await app.top().getByRole('button', { name: '去登录' }).click()
  await app.waitForRoute(LOGIN)

  // The old password has to fail first, which proves that the reset replaced it and did not merely
  // add a second one.
  await signInByPassword(app, SECOND.phone, SECOND.password)
  await expect(toast(app, '账号或密码错误')).toBeVisible()
  // Only the password is typed again: account and tick are still in place, and calling the helper
  // once more would untick the box.
  await field(app, '请输入密码').fill('Changed99')
  await app.top().getByRole('button', { name: '登录' }).click()
  await app.waitForRoute(HOME)
})

test('a remembered account fills its password from the credential store, kept out of local storage', async ({
  app,
  page,
}) => {
  await toSignIn(app)
  await signInByPassword(app, DEMO.phone, DEMO.password)
  await app.waitForRoute(HOME)
  // Signed out by force: only the remembered accounts survive in local storage.
  await app.standin.control('expire-token', {})
  await app.open()
  // The app must first find out that its token is refused before it comes back to sign-in, hence
  // the longer limit.
  await app.waitForRoute(LOGIN, 15_000)
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(DEMO.password)

  // Focusing the empty account field opens the list of remembered accounts. Picking one fills both
  // fields, although the check above found no password in local storage.
  await field(app, '请输入手机或邮箱账号').focus()
  await app.top().locator('.account-dropdown__name', { hasText: DEMO.phone }).click()
  await expect(field(app, '请输入手机或邮箱账号')).toHaveValue(DEMO.phone)
  await expect(field(app, '请输入密码')).toHaveValue(DEMO.password)
})

test('signing in within seven days of a deletion request withdraws it, and the notice says so', async ({
  app,
}) => {
  // The account asks for its deletion from another sign-in.
  const other = await app.standin.control<LoginInfo>('login', { phone: DEMO.phone })
  // Sent straight to the backend with the other sign-in's token, so the app under test knows
  // nothing of the request until it signs in.
  const res = await fetch(app.standin.url + '/zelmo-user/user/cancel', {
    method: 'POST',
    headers: signedHeaders(loadSettings().appKeys[0], other.tokenVO.accessToken),
    body: JSON.stringify({ statusTimeRegion: 'Asia/Shanghai' }),
  })
  // Confirms that the deletion request was accepted; without it there would be nothing to withdraw
  // and the notice could not appear.
  expect(((await res.json()) as { code: number }).code).toBe(0)

  await toSignIn(app)
  await signInByPassword(app, DEMO.phone, DEMO.password)
  await expect(app.top().getByText('该账号提交的“账号注销”申请已被撤销', { exact: false })).toBeVisible()
  // The sign-in is held at the notice: the route has not changed and no timestamp is stored until
  // the user confirms. Both follow after the button is pressed.
  expect(await app.topRoute()).toBe(LOGIN)
  expect(await app.storage('logintimestamp')).toBe('')
  await app.top().getByRole('button', { name: '确定' }).click()
  await app.waitForRoute(HOME)
  expect(typeof (await app.storage('logintimestamp'))).toBe('number')
})

test('the about page shows the version and opens the privacy policy', async ({ app }) => {
  await toSignIn(app)
  await app.navigate('/pagesUserInfo/about/about')
  await expect(app.top().getByText('v2.1.7')).toBeVisible()
  await tap(app, '隐私政策')
  await app.waitForRoute('pages/webview/webview')
  const frame = app.top().locator('iframe')
  await expect(frame).toHaveAttribute('src', /\/docs\/clause\/zelmohome\.html$/)
  await expect(app.top().frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(
    'Vantory 隐私政策',
  )

  // The clause link of the sign-in page shows the service agreement the same way.
  await app.navigate('/pages/webview/webview', { type: 'protocol' })
  await expect(app.top().frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(
    'Vantory 软件许可及服务协议',
  )
  // Without a type the page falls back to the help centre; protocol above selected the service
  // agreement.
  await app.navigate('/pages/webview/webview')
  await expect(app.top().frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText('帮助中心')
})

test('a forced sign-out of a signed-in user ends on the start page with the expiry message', async ({
  app,
}) => {
  await app.openSignedIn()
  await app.waitForRoute(HOME)
  await app.standin.control('expire-token', {})
  await app.open()
  await expect(toast(app, '登录过期,请重新登录')).toBeVisible({ timeout: 15_000 })
  // Read while the toast is up, before the splash gives way to the sign-in page and the stack
  // changes.
  expect((await app.stack()).map((p) => p.route)).toEqual(['pages/login/startPage/startPage'])
  await app.waitForRoute(LOGIN)
  // The flag must be back at false by now, so that the expiry message belongs to this one
  // sign-out.
  expect(await app.storage('overdueLogin')).toBe(false)
})
