// The home tab as a user meets it: the family's rooms and categories, quick switches with live
// state, reports pushed by the cloud, a push channel that comes back, family switch, dispatch.
import type { Page } from '@playwright/test'
import { test, expect, DEMO, type AppPage, type LoginInfo } from './fixtures'
import { openHome, openCategory } from './homeSteps'

const SW_ON = 'QP00000015/sw15' // 客厅开关1, on
const SW_OFF = 'QP00000016/sw16' // 客厅开关2, off
const SW_OTHER = 'QP00000018/sw18' // 客厅开关4, off
const DOOR = 'QP00000011/s11' // 门窗传感器, closed
const WATER = 'QP00000010/s10' // 水浸传感器, dry

/**
 * Locators are looked up afresh at each use, so a tile that is drawn again after a report or a
 * room change is still found.
 */
const tile = (page: Page, deviceId: string) => page.locator(`[data-device="${deviceId}"]`)
const quickSwitch = (page: Page, deviceId: string) => tile(page, deviceId).getByRole('switch')

/** The route and query a tap opened: the top of the page stack. */
async function expectOpened(app: AppPage, route: string, query: Record<string, string>) {
  // The stack is read once, without retries, so the route has to be waited for first; otherwise
  // the last entry could still be the page the tap came from. The query must match as a whole:
  // `{}` fails as soon as the page receives a parameter.
  await app.waitForRoute(route)
  const stack = await app.stack()
  expect(stack[stack.length - 1].query).toEqual(query)
}

/** Screens not built yet stand in as the browser-test build's echo page, so that a tap opens them. */
async function standIn(app: AppPage, routes: string[]): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the routes go in
  // as an argument. The registration is made on the page's own `__app`, so it needs a loaded app
  // and has to be repeated after a full page load.
  await app.page.evaluate(
    (rs) =>
      rs.forEach((r) => (globalThis as unknown as { __app: { standIn(r: string): void } }).__app.standIn(r)),
    routes,
  )
}

test('a signed-in user sees the family with its rooms and categories', async ({ app, page }) => {
  await openHome(app)
  await expect(page.getByRole('banner').getByRole('button', { name: /我的家/ })).toBeVisible()
  await expect(page.getByText('家庭管理员')).toBeVisible()
  for (const room of ['全屋', '客厅', '卧室', '厨房'])
    await expect(page.getByRole('tab', { name: room })).toBeVisible()
  for (const c of ['开关插座', '照明', '安防传感'])
    await expect(page.getByRole('button', { name: new RegExp(c) })).toBeVisible()
  await expect(page.getByLabel('温湿度')).toContainText('℃')
  await openCategory(page, '开关插座')
  await expect(quickSwitch(page, SW_ON)).toHaveAttribute('aria-checked', 'true')
  await expect(tile(page, 'QP00000017/sw17')).toContainText('离线')
  await app.screenshot('home')

  await page.getByRole('tab', { name: '卧室' }).click()
  // The category is not opened again after the room change, so this also checks that it stays open
  // from one room to the next.
  await expect(tile(page, 'QP00000020/sw20')).toBeVisible()
  await expect(tile(page, SW_ON)).toHaveCount(0)
})

test('offline, the network strip stands above the header and hides none of it', async ({ app, page }) => {
  await openHome(app)
  // The network is cut after the home tab has loaded, since the page itself could not be fetched
  // offline.
  await page.context().setOffline(true)
  const strip = page.getByRole('alert').filter({ hasText: '当前网络异常，请检查手机网络' })
  await expect(strip).toBeVisible()
  // `boundingBox` measures once and gives null for an element that is not visible, which is why
  // the visibility check comes before it.
  const box = (await strip.boundingBox())!
  for (const part of [
    page.getByRole('banner').getByRole('button', { name: /我的家/ }),
    page.getByText('家庭管理员'),
  ]) {
    const b = (await part.boundingBox())!
    // Page coordinates grow downwards. A strip at y 0 with a height of 40 ends at 40, so a header
    // part may start at 40 or lower; touching is allowed, overlapping is not.
    expect(box.y + box.height, 'strip ends above the header').toBeLessThanOrEqual(b.y)
  }
  await app.screenshot('home-offline')
  await strip.getByRole('button', { name: '关闭' }).click()
  await expect(strip).toHaveCount(0)
  await page.context().setOffline(false)
})

test('offline, a page that cannot be fetched says so, and the same tap opens it once back online', async ({
  app,
  page,
}) => {
  await openHome(app)
  await page.context().setOffline(true)
  const messages = page.getByRole('banner').getByRole('button', { name: '消息' })
  await messages.click()
  await expect(page.getByText('请检查网络状态')).toBeVisible()
  // The message is awaited first, so the route is read after the failed tap has run its course:
  // the failure must leave no half-opened page on the stack.
  expect(await app.topRoute()).toBe('pages/home/home')
  await page.context().setOffline(false)
  // The same button is tapped with no reload in between, so the earlier failure must not stop the
  // page from being fetched again.
  await messages.click()
  await app.waitForRoute('pagesUserInfo/message/message')
})

test('a quick switch shows the state the device reports', async ({ app, page, standin }) => {
  await openHome(app)
  await openCategory(page, '开关插座')
  const sw = quickSwitch(page, SW_OFF)
  await expect(sw).toHaveAttribute('aria-checked', 'false')
  await sw.click()
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  const stored = async () =>
    (await standin.control<{ data: Record<string, { Value: unknown }> }>(`world/device?id=${SW_OFF}`)).data
      .power_switch.Value
  await expect.poll(stored).toBe(1)
  // the tap did not open the control screen
  expect(await app.topRoute()).toBe('pages/home/home')
  await sw.click()
  await expect(sw).toHaveAttribute('aria-checked', 'false')
})

test('a report pushed for another device changes its tile', async ({ app, page, standin }) => {
  await openHome(app)
  await openCategory(page, '开关插座')
  // The switch must start off, or the "true" after the push would prove nothing. No tap follows,
  // so the change can come from the pushed report alone.
  await expect(quickSwitch(page, SW_OTHER)).toHaveAttribute('aria-checked', 'false')
  await standin.control('push', { deviceId: SW_OTHER, params: { power_switch: 1 } })
  await expect(quickSwitch(page, SW_OTHER)).toHaveAttribute('aria-checked', 'true')

  await openCategory(page, '安防传感')
  // The open-door image is absent at first, so its appearance below is tied to the `contact_state`
  // report.
  await expect(tile(page, DOOR).getByRole('img', { name: '打开' })).toHaveCount(0)
  await standin.control('push', { deviceId: DOOR, params: { contact_state: 1 } })
  await expect(tile(page, DOOR).getByRole('img', { name: '打开' })).toBeVisible()
  // a report without the alarm property keeps the alarm: once a later report on the same channel
  // shows on its tile, the earlier one has been taken in
  await standin.control('push', { deviceId: DOOR, params: { battery_percentage: 50 } })
  await standin.control('push', { deviceId: WATER, params: { water_state: 1 } })
  await expect(tile(page, WATER).getByRole('img', { name: /水浸/ })).toBeVisible()
  await expect(tile(page, DOOR).getByRole('img', { name: '打开' })).toBeVisible()
})

test('after the stand-in drops the channel, the tile follows reports once it is back', async ({
  app,
  page,
  standin,
}) => {
  // The clock is installed before the app loads so that the timers the app sets at start, the
  // heartbeat among them, belong to the controlled clock. Time still runs by itself until a test
  // jumps it.
  await page.clock.install()
  await openHome(app)
  await openCategory(page, '开关插座')
  // The channel must be up before it is closed; otherwise the close would find nothing and a later
  // connection would look like a recovery.
  await expect.poll(async () => (await standin.control<{ sockets: number }>('socket')).sockets).toBe(1)

  await standin.control('socket/close', {})
  // New connections are turned away for 3 s, so the first attempt to reconnect has to fail and the
  // app must try again.
  await standin.control('socket/refuse', { ms: 3000 })
  await expect.poll(async () => (await standin.control<{ sockets: number }>('socket')).sockets).toBe(0)
  // the next heartbeat finds the channel gone; the reconnection follows 5 s later
  await page.clock.fastForward(40_000)
  // `fastForward` fires a due timer at most once, however long the jump. A timer set in response
  // to an earlier one therefore needs a jump of its own, hence the separate steps.
  await page.clock.fastForward(5_000)
  await page.waitForTimeout(3500)
  // Two more rounds of 5 s let the app's next attempts come due now that connections are accepted
  // again.
  await page.clock.fastForward(5_000)
  await page.clock.fastForward(5_000)
  await expect
    .poll(async () => (await standin.control<{ sockets: number }>('socket')).sockets, { timeout: 15_000 })
    .toBe(1)

  // One open socket shows a connection, not that it is of use. The push checks that reports on the
  // new channel still reach the tiles.
  await standin.control('push', { deviceId: SW_OTHER, params: { power_switch: 1 } })
  await expect(quickSwitch(page, SW_OTHER)).toHaveAttribute('aria-checked', 'true')
})

test('switching the family reloads its rooms and lists', async ({ app, page }) => {
  await openHome(app)
  // A room other than the whole-home tab is chosen first, so that finding 全屋 selected after the
  // switch shows the selection was reset.
  await page.getByRole('tab', { name: '客厅' }).click()
  await page
    .getByRole('banner')
    .getByRole('button', { name: /我的家/ })
    .click()
  const popup = page.getByRole('dialog', { name: '切换家庭' })
  await popup.getByRole('button', { name: '办公室' }).click()
  await expect(page.getByRole('banner').getByRole('button', { name: /办公室/ })).toBeVisible()
  await expect(page.getByText('家庭成员')).toBeVisible()
  // In this family the user is a member and not the administrator, and the add button is absent.
  await expect(page.getByRole('button', { name: '添加' })).toHaveCount(0)
  await expect(page.getByRole('tab', { name: '会议室' })).toBeVisible()
  await expect(page.getByRole('tab', { name: '全屋' })).toHaveAttribute('aria-selected', 'true')
  // 厨房 is a room of the first family. It is checked after 会议室 has appeared, so the new room list
  // is already up.
  await expect(page.getByRole('tab', { name: '厨房' })).toHaveCount(0)
  await openCategory(page, '开关插座')
  await expect(page.getByRole('button', { name: '会议室插座' })).toBeVisible()
  // The family is stored twice, as a record and as a bare id, and the two must agree. With no
  // record `info` is null and the name check fails before the ids are compared.
  const info = await app.storage<{ FamilyName: string; FamilyId: string }>('FamilyInfo')
  expect(info && info.FamilyName).toBe('办公室')
  expect(await app.storage('iotFamilyId')).toBe(info && info.FamilyId)
})

test('tapping a tile opens the screen of its kind', async ({ app, page }) => {
  await openHome(app)
  // Registered before the tap, because the tap can open the route only once something stands
  // behind it.
  await standIn(app, ['pagesDevice/switch/switch'])
  await openCategory(page, '开关插座')
  await tile(page, SW_OFF).click()
  await expectOpened(app, 'pagesDevice/switch/switch', {})
  // The screen's device is the store's current device, kept in the store's record.
  await expect
    .poll(async () => {
      // The store's record may be written after the screen opens, so it is polled; a record that
      // is absent or has no device yet gives undefined and the poll goes on.
      const saved = await app.storage<{ deviceInfo?: { deviceInfo?: { DeviceId?: string } } }>('appStore')
      return saved ? saved.deviceInfo?.deviceInfo?.DeviceId : undefined
    })
    .toBe(SW_OFF)

  // A full load starts over with a fresh page stack while the stored sign-in remains, so the app
  // returns to the home tab by itself. The echo pages registered before are gone with the old
  // document, so `standIn` is called again.
  await page.goto(app.standin.url + '/')
  await app.waitForRoute('pages/home/home')
  await standIn(app, ['pagesDevice/gateway/gateway'])
  await openCategory(page, '网关')
  await tile(page, 'QP00000042/gw42').click()
  // The gateway's screen receives its role in the query, as the string '1' and not a number.
  await expectOpened(app, 'pagesDevice/gateway/gateway', { Role: '1' })
})

/** Notes, frame by frame, whether the start page and a home tile are on the screen. */
async function watchFrames(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // the app is opened, and the record starts empty with each new document.
  await page.addInitScript(() => {
    const frames: { start: boolean; home: boolean; tile: boolean }[] = []
    ;(globalThis as unknown as { __frames: typeof frames }).__frames = frames
    // On the screen for the user: a page built ahead lies under the top one, hidden from the user.
    const shown = (sel: string) => {
      // An element counts as shown when it exists, takes up space (`display: none` gives no client
      // rects) and has no hidden ancestor. Before the app has drawn anything, all three flags are
      // false.
      const el = document.querySelector(sel)
      return !!el && el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]')
    }
    const loop = () => {
      frames.push({
        start: shown('[data-route="pages/login/startPage/startPage"]'),
        home: shown('[data-route="pages/home/home"]'),
        tile: shown('[data-route="pages/home/home"] [data-device]'),
      })
      // Recording stops at 3000 frames, about 50 s at 60 frames a second, so the array cannot grow
      // without end.
      if (frames.length < 3000) requestAnimationFrame(loop)
    }
    requestAnimationFrame(loop)
  })
}
type Frame = { start: boolean; home: boolean; tile: boolean }
const frames = (page: Page) => page.evaluate(() => (globalThis as unknown as { __frames: Frame[] }).__frames)

test('the home tab shows its tiles the moment the start page leaves', async ({ app, page }) => {
  // The category has to be open before the app starts, since a later tap would miss the moment
  // being measured. The check leaves a record that the app has already stored untouched.
  await page.addInitScript(() => {
    // the switch category open, as the user left it
    if (!localStorage.getItem('appStore'))
      localStorage.setItem('appStore', JSON.stringify({ home: { collapseId: '1689195438153859076' } }))
  })
  await watchFrames(page)
  await app.openSignedIn()
  await expect(tile(page, SW_ON)).toBeVisible()
  // The tile can be visible before the next animation frame has noted it, so the record itself is
  // polled before a copy is taken for the calculation.
  await expect.poll(async () => (await frames(page)).some((f) => f.tile)).toBe(true)
  const seen = await frames(page)
  // Finds the first frame without the start page that follows a frame with it. With the start page
  // in frames 0 to 9, `left` is 10; a tile first seen in frame 11 gives a difference of 1 and
  // passes, one in frame 12 gives 2 and fails. A tile seen earlier gives a negative difference,
  // which passes too.
  const left = seen.findIndex((f, i) => i > 0 && seen[i - 1].start && !f.start)
  const tiles = seen.findIndex((f) => f.tile)
  // `findIndex` gives -1 when the start page was never seen leaving, and the difference below
  // would then mean nothing.
  expect(left).toBeGreaterThan(0)
  expect(tiles - left).toBeLessThanOrEqual(1)
  await expect(quickSwitch(page, SW_ON)).toHaveAttribute('aria-checked', 'true')
})

test('a stored sign-in with a token the stand-in refuses ends on the sign-in page with the expiry message', async ({
  app,
  page,
  standin,
}) => {
  await watchFrames(page)
  const info = await standin.control<LoginInfo>('login', { phone: DEMO.phone })
  await standin.control('expire-token', { accessToken: info.tokenVO.accessToken })
  await page.addInitScript((li: LoginInfo) => {
    if (localStorage.getItem('loginInfo') !== null) return
    // Values are stored as JSON. `loginInfo` is already a JSON string when it gets here, so it
    // ends up encoded twice.
    const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
    put('loginInfo', JSON.stringify(li))
    put('accessToken', li.tokenVO.accessToken)
    put('refreshToken', li.tokenVO.refreshToken)
    put('userIotUuid', li.userIotUuid)
    put('logintimestamp', Math.round(Date.now() / 1000))
  }, info)
  await app.open()
  await expect(page.locator('.van-toast').getByText('登录过期,请重新登录')).toBeVisible({ timeout: 15_000 })
  await app.waitForRoute('pages/login/login')
  // The sign-in page is the sole entry on the stack, so going back cannot lead to a page of the
  // expired session.
  expect((await app.stack()).map((p) => p.route)).toEqual(['pages/login/login'])
  expect(await app.storage('overdueLogin')).toBe(false)
  expect(await app.storage('accessToken')).toBe('')
  // the refusal came during the splash: the home tab never showed
  expect((await frames(page)).some((f) => f.home)).toBe(false)
})

test('coming back from the background reloads the home tab', async ({ app, page, standin }) => {
  await openHome(app)
  // Taken after the home tab is up, so that the family lists it loaded while opening are not
  // counted below.
  const since = Date.now()
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // The own property on `document` hides the browser's getter of the same name. It must be
      // configurable, or the second call, for 'visible', could not define it again.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await visibility('hidden')
  expect(await app.storage('homeRefresh')).toBe(true)
  await visibility('visible')
  await expect
    .poll(
      async () =>
        (await standin.control<unknown[]>(`requests?action=AppGetFamilyList&since=${since}`)).length,
    )
    .toBe(1)
  // The mark is true while the app is hidden and ends as an empty string, so the next visit does
  // not reload again.
  await expect.poll(() => app.storage('homeRefresh')).toBe('')
})

test('offline, the lost channel waits without a request (or its toast) and comes back with the network', async ({
  app,
  page,
  context,
  standin,
}) => {
  await page.clock.install()
  await openHome(app)
  const sockets = async () => (await standin.control<{ sockets: number }>('socket')).sockets
  await expect.poll(sockets).toBe(1)
  // from here on, the page's time moves only when the test moves it
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
  await context.setOffline(true)
  const tried: string[] = []
  // Playwright also reports requests that fail for lack of a network, so an attempt made offline
  // would be counted here.
  page.on('request', (r) => {
    if (r.url().includes('/zelmo-proxy/')) tried.push(r.url())
  })
  await standin.control('socket/close', {})
  await expect.poll(sockets).toBe(0)
  // the heartbeat finds the channel gone; minutes pass offline
  await page.clock.fastForward(40_000)
  // Ten jumps of 30 s make five minutes. Separate jumps give a repeating timer ten chances to
  // fire, where a single long one would fire it once.
  for (let i = 0; i < 10; i++) await page.clock.fastForward(30_000)
  await context.setOffline(false)
  // back online, the channel comes back at once, without waiting for its timer
  await expect.poll(sockets).toBe(1)
  // one subscription load, after the network came back: the family's list and the shares
  expect(tried).toHaveLength(2)
})

/** The page's script requests whose file is the chunk of a screen (its chunk's name is its file's). */
function scriptsOf(page: Page): { asked: () => string[] } {
  const seen: string[] = []
  page.on('request', (r) => {
    // The captured name has no digits or hyphens, so it ends at the first hyphen:
    // `/assets/switch-Ab12.js` gives `switch`. The listener sees nothing from before its call, so
    // it is attached ahead of `openHome`.
    const m = /\/assets\/([A-Za-z_]+)-[\w-]+\.js$/.exec(new URL(r.url()).pathname)
    if (r.resourceType() === 'script' && m) seen.push(m[1])
  })
  // A copy is handed out, so a list taken earlier does not grow with later requests.
  return { asked: () => [...seen] }
}

test('once its tiles are up the home tab fetches the screens of the family’s kinds, and the tap then fetches nothing', async ({
  app,
  page,
}) => {
  const scripts = scriptsOf(page)
  await openHome(app)
  // The family's switches, lights, sensors, sleep monitor, and the smart tab.
  await expect
    .poll(() => scripts.asked(), { timeout: 20_000 })
    .toEqual(expect.arrayContaining(['switch', 'ColouredLights', 'sensor', 'SleepControl', 'intelligent']))
  // Only those: a page that no tile opens is not fetched ahead.
  expect(scripts.asked()).not.toContain('resetPass')
  // A quiet second lets fetches still under way be recorded before the count is taken; a late one
  // would otherwise be blamed on the tap.
  await page.waitForTimeout(1000)
  const before = scripts.asked().length
  await openCategory(page, '开关插座')
  await tile(page, SW_OFF).click()
  await app.waitForRoute('pagesDevice/switch/switch')
  expect(scripts.asked().slice(before)).toEqual([])
})

test('while the browser says it saves data, nothing is fetched ahead; a tap fetches its screen', async ({
  app,
  page,
}) => {
  await page.addInitScript(() => {
    // Defined on the prototype before the app runs, so the app finds this connection from its
    // first look. The effective type is 4g, so a slow network is not what holds the fetching back.
    Object.defineProperty(Navigator.prototype, 'connection', {
      configurable: true,
      get: () => ({ saveData: true, type: 'cellular', effectiveType: '4g' }),
    })
  })
  const scripts = scriptsOf(page)
  await openHome(app)
  await openCategory(page, '开关插座')
  // Something that should not happen cannot be awaited, so fetching ahead is given two seconds in
  // which it could have started.
  await page.waitForTimeout(2000)
  expect(scripts.asked()).not.toContain('switch')
  expect(scripts.asked()).not.toContain('intelligent')
  await tile(page, SW_OFF).click()
  await app.waitForRoute('pagesDevice/switch/switch')
  expect(scripts.asked()).toContain('switch')
})

test('a double tap on a tile opens its screen once; back returns home', async ({ app, page }) => {
  await openHome(app)
  await openCategory(page, '开关插座')
  // `dblclick` sends both clicks without waiting for the page between them, so the second can land
  // while the screen is still being opened.
  await tile(page, SW_OFF).getByRole('button').first().dblclick()
  await app.waitForRoute('pagesDevice/switch/switch')
  // Both taps have had their turn.
  await page.waitForTimeout(500)
  // Had both taps opened the screen, the switch route would stand here twice and one step back
  // would not reach home.
  expect((await app.stack()).map((p) => p.route)).toEqual(['pages/home/home', 'pagesDevice/switch/switch'])
  // The search is limited to the top page, as the home tab stays on the stack beneath it.
  await app.top().getByRole('button', { name: '返回', exact: true }).click()
  await app.waitForRoute('pages/home/home')
  expect((await app.stack()).map((p) => p.route)).toEqual(['pages/home/home'])
})
