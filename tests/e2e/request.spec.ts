/*
 * Checks how the app's backend requests look on the wire and what an expired sign-in does to the
 * stored state. The first test drives the home tab and then reads the simulated backend's request
 * log, comparing signed requests, which carry their credentials in headers, with proxied actions,
 * which carry them in the body. The second plants storage and a 401 fault before the app opens,
 * then follows the sign-out through storage, page stack and message.
 */
import { test, expect, DEMO } from './fixtures'

interface Recorded {
  path: string
  action?: string
  status?: number
  headers: Record<string, string | undefined>
  body: Record<string, unknown> | null
  answer?: { code?: number; msg?: string }
}

/**
 * The filter is a raw query string; an empty one applies no filter, and the signed test narrows
 * the log itself.
 */
const requestsOf = (control: (name: string) => Promise<unknown>, filter: string) =>
  control(`requests?${filter}`) as Promise<Recorded[]>

test('a signed backend request is accepted and a proxied action answers', async ({ app, standin }) => {
  const info = await app.openSignedIn(DEMO.phone)
  await app.waitForRoute('pages/home/home')

  // The home tab's backend requests go out signed and are accepted.
  const signedOk = async () =>
    (await requestsOf(standin.control, '')).filter(
      (r) => !r.path.includes('tokenapi') && r.status === 200 && r.answer?.code === 0,
    )
  await expect.poll(async () => (await signedOk()).length).toBeGreaterThan(0)
  // Reads the log again after the poll, so requests recorded in the meantime are checked too.
  for (const r of await signedOk()) {
    expect(r.headers.sign).toHaveLength(28)
    // The stand-in accepted the bearer token (code 0 on a signed-in path) and never hands it out.
    expect(r.headers.authorization).toBe('Bearer [redacted]')
  }

  await expect
    .poll(async () => (await requestsOf(standin.control, 'action=AppGetFamilyList')).length)
    .toBeGreaterThan(0)
  // Takes the latest entry; the poll before it guarantees that there is one.
  const proxied = (await requestsOf(standin.control, 'action=AppGetFamilyList')).at(-1)!
  expect(proxied.status).toBe(200)
  expect(proxied.answer?.code).toBe(0)
  // A proxied action has neither header: its token travels as AccessToken in the body.
  expect(proxied.headers.sign).toBeUndefined()
  expect(proxied.headers.authorization).toBeUndefined()
  expect(proxied.body).toMatchObject({
    Action: 'AppGetFamilyList',
    AccessToken: info.tokenVO.accessToken,
    RequestId: info.userIotUuid,
  })
  expect(typeof proxied.body?.IotAppID).toBe('string')
  await app.screenshot('request-home-tab')
})

test('an HTTP 401 signs out to the start page, keeping only the remembered families and accounts', async ({
  app,
  page,
  standin,
}) => {
  // The storage right after the sign-out wrote "overdueLogin", before the start page ran.
  await page.addInitScript(() => {
    // The native method is kept and called first, so the snapshot already includes the key just
    // written.
    const set = Storage.prototype.setItem
    Storage.prototype.setItem = function (k: string, v: string) {
      set.call(this, k, v)
      if (k === 'overdueLogin' && v === 'true') {
        ;(globalThis as { __afterSignOut?: string[] }).__afterSignOut = Object.keys(localStorage).sort()
      }
    }
  })
  await page.addInitScript(() => {
    // Init scripts run on each page load, so this guard keeps a reload from overwriting what the
    // app has stored since.
    if (localStorage.getItem('AccountList')) return
    localStorage.setItem('AccountList', JSON.stringify(['13800000000']))
    localStorage.setItem('StorageFamily', JSON.stringify({ '13800000000': { FamilyId: 'f_kept' } }))
  })
  // The first family list of the home tab is answered with HTTP 401.
  await standin.control('fault', { action: 'AppGetFamilyList', status: 401, code: 1, msg: '用户凭证已过期' })
  // Opened last: the init scripts and the fault have to be in place before the home tab asks for
  // its families.
  await app.openSignedIn(DEMO.phone)

  await expect
    .poll(() => page.evaluate(() => (globalThis as { __afterSignOut?: string[] }).__afterSignOut), {
      intervals: [50],
    })
    .toEqual(['AccountList', 'StorageFamily', 'overdueLogin'])
  // The stack must hold the start page alone, so going back cannot reach a signed-in page.
  await expect
    .poll(async () => (await app.stack()).map((p) => p.route))
    .toEqual(['pages/login/startPage/startPage'])
  expect(await app.storage('accessToken')).toBe('')
  expect(await app.storage('StorageFamily')).toEqual({ '13800000000': { FamilyId: 'f_kept' } })
  expect(await app.storage('AccountList')).toEqual(['13800000000'])
  await expect(page.getByText('登录过期,请重新登录')).toBeVisible()
  await app.screenshot('request-forced-sign-out')
  // Without a token the start page goes on to the sign-in page.
  await app.waitForRoute('pages/login/login')
})
