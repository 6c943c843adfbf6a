// Pages as tall and as wide as the phone's screen: a short page does not scroll, no page pans
// sideways, each page keeps its own scroll position, and the layout holds at twice the text size.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openHome, openCategory } from './homeSteps'

const metrics = (page: Page) =>
  page.evaluate(() => ({
    height: document.documentElement.scrollHeight,
    width: document.documentElement.scrollWidth,
    y: Math.round(scrollY),
  }))

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name })

test('a short page is exactly the screen, and each page keeps its own scroll', async ({ app, page }) => {
  await openHome(app)
  await openCategory(page, '开关插座')
  await openCategory(page, '照明')
  expect((await metrics(page)).height).toBeGreaterThan(812 + 300)
  await page.evaluate(() => scrollTo(0, 300))
  await expect.poll(async () => (await metrics(page)).y).toBe(300)

  // The me tab, under its navigation bar, is as tall as the screen: nothing of it is scrolled away.
  await tab(page, '我的').click()
  await app.waitForRoute('pages/me/me')
  const head = app.top().getByRole('button', { name: '个人信息' })
  await expect(head).toBeVisible()
  expect(await metrics(page)).toEqual({ height: 812, width: 375, y: 0 })
  expect((await head.boundingBox())!.y).toBeGreaterThanOrEqual(44)
  await app.screenshot('me-after-scrolled-home')

  // Back on the home tab, the list is where it was left.
  await tab(page, '首页').click()
  await app.waitForRoute('pages/home/home')
  await expect.poll(async () => (await metrics(page)).y).toBe(300)

  // A page under the navigation bar opened from the scrolled list shows its first row.
  await app.navigate('/intelligentPages/manual/manual')
  await app.waitForRoute('intelligentPages/manual/manual')
  expect(await metrics(page)).toEqual({ height: 812, width: 375, y: 0 })
  const first = app.top().getByRole('button', { name: /封面/ })
  expect((await first.boundingBox())!.y).toBeGreaterThanOrEqual(44)
  await page.evaluate(() =>
    (globalThis as unknown as { __app: { navigateBack(n: number): Promise<void> } }).__app.navigateBack(1),
  )
  await app.waitForRoute('pages/home/home')
  await expect.poll(async () => (await metrics(page)).y).toBe(300)
})

test('a device screen does not pan sideways', async ({ app, page }) => {
  await openHome(app)
  await openCategory(page, '开关插座')
  await page.locator('[data-device="QP00000087/o87"] [role="button"]').click()
  await app.waitForRoute('pagesDevice/outlet/outlet')
  expect(await metrics(page)).toEqual({ height: 812, width: 375, y: 0 })
  await page.mouse.wheel(200, 0)
  await expect.poll(() => page.evaluate(() => scrollX)).toBe(0)
})

test.describe('at 200 % zoom', () => {
  // The browser's zoom halves the width the page lays out in.
  test.use({ viewport: { width: 188, height: 406 }, deviceScaleFactor: 4 })

  test('the home list, a control screen and a dialog stay within the screen', async ({ app, page }) => {
    const fits = async (what: string) => {
      const m = await metrics(page)
      expect(m.width, what).toBe(188)
    }
    await openHome(app)
    await openCategory(page, '安防传感')
    await fits('home')
    await page.locator('[data-device="QP00000065/lock65"] [role="button"]').click()
    await app.waitForRoute('pagesDevice/DoorLock/DoorLock')
    await fits('door lock')
    await app.top().getByRole('button', { name: '密码开锁' }).click()
    const dialog = page.getByRole('dialog', { name: '密码开锁' })
    await expect(dialog).toBeVisible()
    const box = (await dialog.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(188)
    for (const name of ['取消', '确定']) await expect(dialog.getByRole('button', { name })).toBeInViewport()
    await fits('password dialog')
    await app.screenshot('lock-dialog-200')
  })
})
