// The home tab as a user meets it: the family's rooms and categories, quick switches with live
// state, reports pushed by the cloud, a push channel that comes back, family switch, dispatch.
import type { Page } from '@playwright/test'
import { test, expect, type AppPage } from './fixtures'

const SW_ON = 'QP00000015/sw15' // 客厅开关1, on
const SW_OFF = 'QP00000016/sw16' // 客厅开关2, off
const SW_OTHER = 'QP00000018/sw18' // 客厅开关4, off
const DOOR = 'QP00000011/s11' // 门窗传感器, closed
const WATER = 'QP00000010/s10' // 水浸传感器, dry

const tile = (page: Page, deviceId: string) => page.locator(`[data-device="${deviceId}"]`)
const quickSwitch = (page: Page, deviceId: string) => tile(page, deviceId).getByRole('switch')

async function openHome(app: AppPage): Promise<void> {
  await app.openSignedIn()
  await app.waitForRoute('pages/home/home')
  await expect(app.page.getByRole('tab', { name: '全屋' })).toBeVisible()
}

async function openCategory(page: Page, name: string): Promise<void> {
  const head = page.locator('[data-category] > button').filter({ hasText: name })
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click()
  await expect(head).toHaveAttribute('aria-expanded', 'true')
}

/** The route and query a tap opened: the top of the page stack. */
async function expectOpened(app: AppPage, route: string, query: Record<string, string>) {
  await app.waitForRoute(route)
  const stack = await app.stack()
  expect(stack[stack.length - 1].query).toEqual(query)
}

/** Screens not built yet stand in as the browser-test build's echo page, so that a tap opens them. */
async function standIn(app: AppPage, routes: string[]): Promise<void> {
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
  await expect(tile(page, 'QP00000020/sw20')).toBeVisible()
  await expect(tile(page, SW_ON)).toHaveCount(0)
})

test('offline, the network strip stands above the header and hides none of it', async ({ app, page }) => {
  await openHome(app)
  await page.context().setOffline(true)
  const strip = page.getByRole('alert').filter({ hasText: '当前网络异常，请检查手机网络' })
  await expect(strip).toBeVisible()
  const box = (await strip.boundingBox())!
  for (const part of [
    page.getByRole('banner').getByRole('button', { name: /我的家/ }),
    page.getByText('家庭管理员'),
  ]) {
    const b = (await part.boundingBox())!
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
  expect(await app.topRoute()).toBe('pages/home/home')
  await page.context().setOffline(false)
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
  await expect(quickSwitch(page, SW_OTHER)).toHaveAttribute('aria-checked', 'false')
  await standin.control('push', { deviceId: SW_OTHER, params: { power_switch: 1 } })
  await expect(quickSwitch(page, SW_OTHER)).toHaveAttribute('aria-checked', 'true')

  await openCategory(page, '安防传感')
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
  await page.clock.install()
  await openHome(app)
  await openCategory(page, '开关插座')
  await expect.poll(async () => (await standin.control<{ sockets: number }>('socket')).sockets).toBe(1)

  await standin.control('socket/close', {})
  await standin.control('socket/refuse', { ms: 3000 })
  await expect.poll(async () => (await standin.control<{ sockets: number }>('socket')).sockets).toBe(0)
  // the next heartbeat finds the channel gone; the reconnection follows 5 s later
  await page.clock.fastForward(40_000)
  await page.clock.fastForward(5_000)
  await page.waitForTimeout(3500)
  await page.clock.fastForward(5_000)
  await page.clock.fastForward(5_000)
  await expect
    .poll(async () => (await standin.control<{ sockets: number }>('socket')).sockets, { timeout: 15_000 })
    .toBe(1)

  await standin.control('push', { deviceId: SW_OTHER, params: { power_switch: 1 } })
  await expect(quickSwitch(page, SW_OTHER)).toHaveAttribute('aria-checked', 'true')
})

test('switching the family reloads its rooms and lists', async ({ app, page }) => {
  await openHome(app)
  await page.getByRole('tab', { name: '客厅' }).click()
  await page
    .getByRole('banner')
    .getByRole('button', { name: /我的家/ })
    .click()
  const popup = page.getByRole('dialog', { name: '切换家庭' })
  await popup.getByRole('button', { name: '办公室' }).click()
  await expect(page.getByRole('banner').getByRole('button', { name: /办公室/ })).toBeVisible()
  await expect(page.getByText('家庭成员')).toBeVisible()
  await expect(page.getByRole('button', { name: '添加' })).toHaveCount(0)
  await expect(page.getByRole('tab', { name: '会议室' })).toBeVisible()
  await expect(page.getByRole('tab', { name: '全屋' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('tab', { name: '厨房' })).toHaveCount(0)
  await openCategory(page, '开关插座')
  await expect(page.getByRole('button', { name: '会议室插座' })).toBeVisible()
  const info = await app.storage<{ FamilyName: string; FamilyId: string }>('FamilyInfo')
  expect(info && info.FamilyName).toBe('办公室')
  expect(await app.storage('iotFamilyId')).toBe(info && info.FamilyId)
})

test('tapping a tile opens the screen of its kind', async ({ app, page }) => {
  await openHome(app)
  await standIn(app, ['pagesDevice/switch/switch'])
  await openCategory(page, '开关插座')
  await tile(page, SW_OFF).click()
  await expectOpened(app, 'pagesDevice/switch/switch', {})
  // The screen's device is the store's current device, kept in the store's record.
  await expect
    .poll(async () => {
      const saved = await app.storage<{ deviceInfo?: { deviceInfo?: { DeviceId?: string } } }>('appStore')
      return saved ? saved.deviceInfo?.deviceInfo?.DeviceId : undefined
    })
    .toBe(SW_OFF)

  await page.goto(app.standin.url + '/')
  await app.waitForRoute('pages/home/home')
  await standIn(app, ['pagesDevice/gateway/gateway'])
  await openCategory(page, '网关')
  await tile(page, 'QP00000042/gw42').click()
  await expectOpened(app, 'pagesDevice/gateway/gateway', { Role: '1' })
})
