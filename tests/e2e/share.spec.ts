// Sharing a device by account and by link, accepting it as the second account and switching it
// from the shared list; a sensor's history for a chosen day; the alarm text-message settings.
import type { Browser, Page } from '@playwright/test'
import { test, expect, AppPage, SECOND, type Standin } from './fixtures'

/**
 * DeviceId joins ProductId and DeviceName with a slash. The same id finds the tile on the shared
 * list and the device record in the standin, so the three fields must stay in step.
 */
const SOCKET = {
  DeviceId: 'QP00000087/o87',
  ProductId: 'QP00000087',
  DeviceName: 'o87',
  AliasName: '插座1',
  Online: 1,
}
/**
 * Its product reports both temperature and humidity, which the history tabs and the alarm
 * thresholds below rely on.
 */
const HUMITURE = {
  DeviceId: 'QP00000066/s66',
  ProductId: 'QP00000066',
  DeviceName: 's66',
  AliasName: '客厅温湿度',
  Online: 1,
}

/** Makes a device the store's current device before the app starts, as a tap on its tile does. */
async function withCurrentDevice(page: Page, record: object): Promise<void> {
  // An init script runs before the page's own scripts on every document load, so this must be
  // called before openHome. The record is passed as an argument because the function runs in the
  // browser and cannot see the test's variables.
  await page.addInitScript((rec) => {
    // Later loads run the script again; without this check they would overwrite whatever the app
    // has saved in its store since the first one.
    if (!localStorage.getItem('appStore')) {
      localStorage.setItem('appStore', JSON.stringify({ deviceInfo: { deviceInfo: rec } }))
    }
  }, record)
}

/**
 * Reaching the home route is not taken as ready: it also polls until iotFamilyId in storage is
 * something other than an empty string. Leaving out the phone signs in with the default of
 * openSignedIn.
 */
async function openHome(app: AppPage, phone?: string): Promise<void> {
  await app.openSignedIn(phone)
  await app.waitForRoute('pages/home/home')
  await expect.poll(() => app.storage('iotFamilyId')).not.toBe('')
}

/**
 * Counts the logged requests for an action whichever device or account sent them.
 */
async function requested(standin: Standin, action: string): Promise<number> {
  return (await standin.control<unknown[]>(`requests?action=${action}`)).length
}

/** A second phone: its own context with the same phone settings, signed in as the second account. */
async function secondPhone(browser: Browser, standin: Standin) {
  // A separate context has its own storage, so both accounts stay signed in side by side. The
  // caller has to close it.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  // Filled by the tabs made through open and returned as the same array, so it is worth reading
  // only after those tabs have done their work. The sign-in tab is not listened to.
  const errors: string[] = []
  // Tabs of one context share local storage, so the sign-in made here still holds for the tabs
  // opened after this one is closed.
  const signIn = await context.newPage()
  await openHome(new AppPage(signIn, standin), SECOND.phone)
  await signIn.close()
  /** Opens an address cold in a new tab of the phone, as a tap on a shared link does. */
  const open = async (url: string) => {
    const page = await context.newPage()
    // Attached before the address is loaded, so errors thrown during start-up are caught as well.
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(url)
    return { app: new AppPage(page, standin), page }
  }
  return { open, context, errors }
}

test('a device shared by link is accepted by the second account and switched from its shared list', async ({
  app,
  page,
  standin,
  browser,
}) => {
  // The test later reads the clipboard from inside the page, which the browser allows only with
  // this permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await withCurrentDevice(page, SOCKET)
  await openHome(app)
  await app.navigate('/pagesDevice/Details/Details')
  await app.top().getByText('设备分享').click()
  await app.waitForRoute('pagesDevice/equipmentSharing/equipmentSharing')
  const sharing = app.top()

  // By account: the second account is invited.
  await sharing.getByRole('button', { name: '添加分享' }).click()
  const field = page.getByPlaceholder('请输入手机号或邮箱')
  // Seven digits are neither a phone number nor an e-mail address, so the form refuses them and
  // stays open. The same field is then refilled, as fill replaces the old text.
  await field.fill('1390000')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入正确的手机号或邮箱')).toBeVisible()
  await field.fill(SECOND.phone)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('设备分享成功')).toBeVisible()
  await app.screenshot('sharing')

  // By link: the share card goes onto the clipboard.
  await expect.poll(() => requested(standin, 'AppCreateShareDeviceToken')).toBe(1)
  // Tapped only once the token request is in the log, because the link copied here carries that
  // token.
  await sharing.getByRole('button', { name: '分享链接' }).click()
  // The poll's callback stores each clipboard reading as well as returning it, so once the pattern
  // matches, link holds the very text that matched. Polling is needed because the copy may land
  // after the tap returns.
  let link = ''
  await expect
    .poll(async () => (link = await page.evaluate(() => navigator.clipboard.readText())))
    .toMatch(/#\/pagesDevice\/takeIn\/takeIn\?sharedevicetoken=[0-9a-f]+&/)
  // The alias travels percent-encoded inside the address, so it is compared in that form.
  expect(link).toContain('AliasName=' + encodeURIComponent('插座1'))

  // The second account opens the link and agrees.
  const second = await secondPhone(browser, standin)
  // The second phone was created by hand, so finally closes it even when a check in between fails.
  try {
    const phone = await second.open(link)
    await phone.app.waitForRoute('pagesDevice/takeIn/takeIn')
    await expect(phone.app.top()).toContainText('“演示用户”为您分享了一个设备:“插座1”')
    await phone.app.screenshot('take-in')
    await phone.app.top().getByRole('button', { name: '同意' }).click()
    await expect(phone.page.getByText('用户绑定设备成功')).toBeVisible()
    await phone.app.waitForRoute('pages/home/home')

    await phone.app.navigate('/pagesDevice/ShareEquipment/ShareEquipment')
    const list = phone.app.top()
    const tile = list.locator('[data-device="QP00000087/o87"]')
    await expect(tile).toContainText('插座1')
    // Checked after the shared tile has appeared: a list still loading is empty and would pass a
    // count of 0 at once.
    await expect(list.locator('[data-device="QP00000088/o88b"]')).toHaveCount(0)
    expect(await phone.app.storage('curRoomId')).toBe('share')
    const sw = tile.getByRole('switch')
    // Waiting for the switch to read on gives the tap a known start, so that it turns the socket
    // off and not on.
    await expect(sw).toHaveAttribute('aria-checked', 'true')
    await phone.app.screenshot('share-list')
    await sw.click()
    await expect(sw).toHaveAttribute('aria-checked', 'false')
    await expect
      .poll(async () => {
        // The switch on the page could change without the command arriving, so the device record
        // is polled too until power_switch is 0.
        const d = await standin.control<{ data: Record<string, { Value: unknown }> }>(
          'world/device?id=QP00000087/o87',
        )
        return d.data.power_switch.Value
      })
      .toBe(0)

    // The link serves once.
    const again = await second.open(link)
    await again.app.waitForRoute('pagesDevice/takeIn/takeIn')
    await again.app.top().getByRole('button', { name: '同意' }).click()
    await expect(again.page.getByText('设备分享Token已使用')).toBeVisible()
    // The first acceptance led to the home page; a used token must leave the user on the take-in
    // page.
    expect(await again.app.topRoute()).toBe('pagesDevice/takeIn/takeIn')
    // Covers both tabs, the accepted link and the repeated one, since both were made through open.
    expect(second.errors).toEqual([])
  } finally {
    await second.context.close()
  }

  // The sharer sees the new user and withdraws the share.
  await page.goBack()
  await app.waitForRoute('pagesDevice/Details/Details')
  // Going back and entering the sharing page again makes it show the sharers as they are after the
  // acceptance, which happened on the other phone.
  await app.top().getByText('设备分享').click()
  await app.waitForRoute('pagesDevice/equipmentSharing/equipmentSharing')
  await expect(app.top().getByText('家人')).toBeVisible()
  await app.top().getByRole('button', { name: '取消分享给家人' }).click()
  await expect(app.top().getByText('家人')).toHaveCount(0)
})

test('a share link opened while the app runs opens the take-in page over it; back returns', async ({
  app,
  page,
  standin,
}) => {
  await openHome(app)
  // A hand-built card: the token is never redeemed here, only shown. The sender's name and the
  // alias are percent-encoded in the query and reappear in the sentence expected below.
  const card =
    '/pagesDevice/takeIn/takeIn?sharedevicetoken=abc123&productid=QP00000087&devicename=o87' +
    `&FromUserNick=${encodeURIComponent('演示用户')}&AliasName=${encodeURIComponent('插座1')}`
  // Another address of the app opens nothing by itself.
  await page.goto(`${standin.url}/#/pagesUserInfo/familyManagement/familySetting?Role=1`)
  // Only the part after # differs from the address before, so the browser does not reload the
  // document: the running app has to react to the change of hash.
  await page.goto(`${standin.url}/#${card}`)
  await app.waitForRoute('pagesDevice/takeIn/takeIn')
  // The full stack is compared, which also shows that the family settings address opened just
  // before added no page.
  expect((await app.stack()).map((p) => p.route)).toEqual(['pages/home/home', 'pagesDevice/takeIn/takeIn'])
  await expect(app.top()).toContainText('“演示用户”为您分享了一个设备:“插座1”')
  expect(page.url()).toContain('#/pagesDevice/takeIn/takeIn?sharedevicetoken=abc123&')
  await page.goBack()
  await app.waitForRoute('pages/home/home')
  // Back must remove the take-in page and not put a second home page on top of it.
  expect(await app.stack()).toHaveLength(1)
})

test('the shared list shows the first 100 of more shared devices', async ({ app }) => {
  await openHome(app, '13700000000')
  await app.navigate('/pagesDevice/ShareEquipment/ShareEquipment')
  const tiles = app.top().locator('[data-device]')
  // The count is exact, so the list must stop at 100 although this account has more devices shared
  // with it.
  await expect(tiles).toHaveCount(100)
  await expect(tiles.first()).toContainText('共享插座1')
  await app.screenshot('share-list-many')
})

test('a sensor history is read for a chosen day', async ({ app, page }) => {
  await withCurrentDevice(page, HUMITURE)
  await openHome(app)
  await app.navigate('/pagesDevice/DailYrecord/DailYrecord')
  const history = app.top()
  const rows = history.locator('.row')
  // Without a chosen day the list starts with 50 rows, which makes the later count of 24 a visible
  // effect of the filter.
  await expect(rows).toHaveCount(50)
  await expect(rows.first()).toContainText('温度')
  await history.getByRole('tab', { name: '湿度' }).click()
  await expect(rows.first()).toContainText(/湿度\d+%/)

  // Worked out in the browser so that the day follows the page's time zone. Going back 3 ×
  // 86,400,000 ms gives three days ago. The text pads month and day to two digits, while the
  // calendar title does not: March is 03 in one and 3 in the other.
  const day = await page.evaluate(() => {
    const d = new Date(Date.now() - 3 * 86_400_000)
    const p = (n: number) => String(n).padStart(2, '0')
    return {
      y: d.getFullYear(),
      m: d.getMonth() + 1,
      d: d.getDate(),
      text: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
    }
  })
  await history.getByRole('button', { name: '日期筛选' }).click()
  // Several months are in the calendar at once and repeat the same day numbers, so the cell is
  // sought within one month. The title match is by substring, yet 年1月 does not occur in 年11月, so
  // January and November stay apart.
  const month = page
    .locator('.van-calendar__month')
    .filter({ has: page.locator('.van-calendar__month-title', { hasText: `${day.y}年${day.m}月` }) })
  const cells = month.locator('.van-calendar__day')
  // The trimmed text is compared whole, because a substring search for day 1 would also hit 10 to
  // 19.
  const index = await cells.evaluateAll(
    (els, d) => els.findIndex((e) => (e.textContent ?? '').trim() === String(d)),
    day.d,
  )
  // The calendar picks a range: the first tap sets its start and the second its end, so tapping
  // one cell twice selects a single day. The button then reads the same date on both sides of the
  // dash.
  await cells.nth(index).click()
  await cells.nth(index).click()
  await page.locator('.van-calendar__confirm').click()
  await expect(page.locator('.van-calendar')).toBeHidden()
  await expect(history.getByRole('button', { name: `${day.text} - ${day.text}` })).toBeVisible()
  // Hourly readings: the chosen day holds 24 of them, all of that day.
  await expect(rows).toHaveCount(24)
  for (const title of await history.locator('.row .time').allTextContents())
    expect(title.startsWith(day.text)).toBe(true)
  // The end marker shows that the 24 rows are the whole result and not just the first page of it.
  await expect(history.getByText('没有更多了')).toBeVisible()
  await app.screenshot('history')
})

test('the history calendar wears the skin and opens at the current, then the chosen month', async ({
  app,
  page,
}) => {
  await withCurrentDevice(page, HUMITURE)
  await openHome(app)
  await app.navigate('/pagesDevice/DailYrecord/DailYrecord')
  const history = app.top()
  await expect(history.locator('.row')).toHaveCount(50)
  const days = await page.evaluate(() => {
    const d = new Date()
    // Starting from day 1 keeps the date valid: the 31st moved back to a 30-day month would roll
    // over into the current one. In January, month -1 becomes December of the year before.
    const back = new Date(d.getFullYear(), d.getMonth() - 1, 1)
    const title = (x: Date) => `${x.getFullYear()}年${x.getMonth() + 1}月`
    return { now: title(d), today: d.getDate(), before: title(back) }
  })
  /** A day's cell in the month of the given title. */
  const dayCell = async (month: string, n: number) => {
    const cells = page
      .locator('.van-calendar__month')
      .filter({ has: page.locator('.van-calendar__month-title', { hasText: month }) })
      .locator('.van-calendar__day')
    const i = await cells.evaluateAll(
      (els, t) => els.findIndex((e) => (e.textContent ?? '').trim() === t),
      String(n),
    )
    // The locator is resolved again at each use, so the cell found now can still be checked after
    // the calendar was closed and reopened.
    return cells.nth(i)
  }

  await history.getByRole('button', { name: '日期筛选' }).click()
  await expect(page.locator('.van-calendar')).toBeVisible()
  await expect(await dayCell(days.now, days.today)).toBeInViewport()
  // The pop-up lives outside the page, yet the chosen days and the confirm button take the skin.
  const green = 'rgb(61, 174, 43)'
  const confirm = page.locator('.van-calendar__confirm')
  await expect(confirm).toHaveCSS('background-color', green)

  // A day of the month before is chosen: the next opening shows it.
  const day = await dayCell(days.before, 10)
  await day.scrollIntoViewIfNeeded()
  await day.click()
  await day.click()
  await expect(day).toHaveCSS('background-color', green)
  await app.screenshot('history-calendar')
  await confirm.click()
  await expect(page.locator('.van-calendar')).toBeHidden()
  // This is the filter button under its new label. The pattern fixes only the day, leaving year
  // and month open because they depend on when the test runs.
  await history.getByRole('button', { name: /^\d{4}-\d\d-10 - / }).click()
  await expect(page.locator('.van-calendar')).toBeVisible()
  await expect(day).toBeInViewport()
})

test('an alarm text-message window and a threshold are set and found again after leaving', async ({
  app,
  page,
  standin,
}) => {
  await withCurrentDevice(page, HUMITURE)
  await openHome(app)
  await app.navigate('/pagesDevice/Details/Details')
  await app.waitForRoute('pagesDevice/Details/Details')

  // The window: 01:02 to 02:00 on working days.
  await app.top().getByText('管理短信发送时间段').click()
  await app.waitForRoute('pagesDevice/Details/WarningMessage/MessageEffectTime')
  await app.top().getByText('自定义').click()
  const popup = page.locator('.van-popup .popup')
  // Columns 0 and 1 are the start's hour and minute, column 2 the end's hour. The end's minute is
  // not touched and stays at 00, which is why the window reads 02:00.
  const wheel = (i: number) => popup.locator('.van-picker-column').nth(i)
  await wheel(0).getByText('01时', { exact: true }).click()
  await wheel(1).getByText('02分', { exact: true }).click()
  await wheel(2).getByText('02时', { exact: true }).click()
  await expect(popup.locator('.hm')).toHaveText(['01:02', '02:00'])
  await app.screenshot('alarm-window')
  // This save only closes the picker and updates the page; the window goes to the server with the
  // footer's save further down.
  await popup.getByRole('button', { name: '保存' }).click()
  await expect(app.top().getByText('01:02-02:00')).toBeVisible()

  await app.top().getByText('重复周期').click()
  await app.waitForRoute('pagesDevice/Details/WarningMessage/MessageEffectRepetition')
  // The days are toggles. Tapping Sunday and Saturday leaves Monday to Friday, so all seven were
  // on at the start.
  await app.top().getByText('周日').click()
  await app.top().getByText('周六').click()
  await app.top().getByRole('button', { name: '保存' }).click()
  await app.waitForRoute('pagesDevice/Details/WarningMessage/MessageEffectTime')
  await expect(app.top().getByText('周一,周二,周三,周四,周五')).toBeVisible()
  await app.top().locator('.footer-btn').getByRole('button', { name: '保存' }).click()
  await app.waitForRoute('pagesDevice/Details/Details')
  // Exactly one edit is expected, so neither the picker's save nor the one on the repetition page
  // sends its own. In gjCycle '0111110' the zeros at both ends are the two weekend days, and
  // gjTimeScope joins start and end with a comma.
  const edits = await standin.control<{ body: Record<string, unknown> }[]>(
    'requests?path=/zelmo-device/gjDevice/gjEdit',
  )
  expect(edits.map((e) => e.body)).toEqual([
    expect.objectContaining({ gjCycle: '0111110', gjTimeScope: '01:02,02:00' }),
  ])

  // Found again.
  await app.top().getByText('管理短信发送时间段').click()
  await app.waitForRoute('pagesDevice/Details/WarningMessage/MessageEffectTime')
  await expect(app.top().getByText('01:02-02:00')).toBeVisible()
  await expect(app.top().getByText('周一,周二,周三,周四,周五')).toBeVisible()
  await page.goBack()
  await app.waitForRoute('pagesDevice/Details/Details')

  // A threshold: temperature below -5.
  await app.top().getByText('管理告警属性阈值').click()
  await app.waitForRoute('pagesDevice/Details/WarningMessage/MessageEffectProperty')
  // Builds the locator at each call from the page then on top, so it works again after the
  // threshold page has been opened and left.
  const row = (id: string) => app.top().locator(`[data-property="${id}"]`)
  await expect(row('humidity')).toContainText('大于80')
  await expect(row('temperature')).toContainText('未设置')
  await row('temperature').click()
  await app.waitForRoute('pagesDevice/Details/WarningMessage/MessageEffectPropertyValue')
  await app.top().getByRole('radio', { name: '小于' }).click()
  const input = app.top().getByLabel('阈值')
  // -150 lies below the lower limit of -100, so the save is refused and the page stays open with
  // the field ready for -5.
  await input.fill('-150')
  await app.top().getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请输入-100到100之间的整数')).toBeVisible()
  await input.fill('-5')
  await app.screenshot('alarm-threshold')
  await app.top().getByRole('button', { name: '保存' }).click()
  await app.waitForRoute('pagesDevice/Details/WarningMessage/MessageEffectProperty')
  await expect(row('temperature')).toContainText('小于-5')

  // Leaving for the details page and coming back checks that the threshold was kept. Humidity is
  // checked again as well, because saving one property must not disturb the other.
  await page.goBack()
  await app.waitForRoute('pagesDevice/Details/Details')
  await app.top().getByText('管理告警属性阈值').click()
  await app.waitForRoute('pagesDevice/Details/WarningMessage/MessageEffectProperty')
  await expect(row('temperature')).toContainText('小于-5')
  await expect(row('humidity')).toContainText('大于80')
})
