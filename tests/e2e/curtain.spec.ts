// The curtain motor from its home tile: the sliders mirror each other and send the position the
// next opening shows again; the buttons drive the motor; an offline motor refuses everything.
import type { Page } from '@playwright/test'
import { test, expect, type AppPage } from './fixtures'

const CURTAIN = 'QP00000045/c45'
const OFFLINE = 'QP00000049/c49'

async function openTile(app: AppPage, deviceId: string): Promise<void> {
  const page = app.page
  await app.openSignedIn()
  await app.waitForRoute('pages/home/home')
  const head = page.locator('[data-category] > button').filter({ hasText: '窗帘晾衣' })
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click()
  await page.locator(`[data-device="${deviceId}"]`).click()
  await app.waitForRoute('pagesDevice/curtain/curtain')
}

async function commands(app: AppPage, deviceName: string): Promise<string[]> {
  const rows = await app.standin.control<{ body: { DeviceName?: string; Data?: string } }[]>(
    'requests?action=AppControlDeviceData',
  )
  return rows.filter((r) => r.body.DeviceName === deviceName).map((r) => String(r.body.Data))
}

/** Taps a slider's bar at a share of its width, as a finger would (once it is there to take it). */
async function tapSlider(page: Page, name: string, share: number): Promise<void> {
  // The name is read on the thumb; the bar is the slider around it.
  const bar = page.locator('.van-slider').filter({ has: page.getByRole('slider', { name, exact: true }) })
  // The thumb glides to the value read: a tap that lands on it while it passes is the thumb's.
  await bar.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  const box = await bar.boundingBox()
  if (!box) throw new Error(`no slider ${name}`)
  await bar.click({ position: { x: box.width * share, y: box.height / 2 } })
}

test('the curtain sliders mirror each other and the position comes back on the next opening', async ({
  app,
  page,
}) => {
  await openTile(app, CURTAIN)
  const top = app.top()
  // The stand-in's motor starts at position 40: 60 % covered.
  await expect(top.getByRole('slider').first()).toHaveAttribute('aria-valuenow', '60')
  await expect(top.getByRole('slider').nth(1)).toHaveAttribute('aria-valuenow', '40')
  await expect(top.getByText('当前设备离线')).toHaveCount(0)
  // The handles are drawn once the screen knows the motor is online: only then does it take a tap.
  await expect(top.locator('.van-slider__button').first()).toHaveCSS('width', '20px')

  await tapSlider(page, '左侧窗帘', 0.3)
  await expect(top.getByRole('slider').nth(1)).toHaveAttribute('aria-valuenow', '70')
  await expect.poll(() => commands(app, 'c45')).toEqual(['{"position":70}'])
  await app.screenshot('curtain')

  await top.getByRole('button', { name: '合上' }).click()
  await expect.poll(() => commands(app, 'c45')).toEqual(['{"position":70}', '{"mode":1}'])

  // Opened again, the screen shows what the motor reports now (closed: all covered).
  await expect
    .poll(
      async () =>
        (
          await app.standin.control<{ data: Record<string, { Value: unknown }> }>(
            `world/device?id=${CURTAIN}`,
          )
        ).data.position.Value,
      { timeout: 5000 },
    )
    .toBe(0)
  await page.getByRole('button', { name: '返回' }).click()
  await app.waitForRoute('pages/home/home')
  await page.locator(`[data-device="${CURTAIN}"]`).click()
  await app.waitForRoute('pagesDevice/curtain/curtain')
  await expect(app.top().getByRole('slider').first()).toHaveAttribute('aria-valuenow', '100')
})

test('an offline curtain shows the strip and sends nothing', async ({ app }) => {
  await openTile(app, OFFLINE)
  const top = app.top()
  await expect(top.getByText('当前设备离线')).toBeVisible()
  await top.getByRole('button', { name: '打开' }).click()
  await tapSlider(app.page, '左侧窗帘', 0.5)
  // The status answer came (the strip stays), and still no command left the phone.
  await expect
    .poll(() => app.standin.control<unknown[]>('requests?action=AppGetDeviceStatuses').then((r) => r.length))
    .toBeGreaterThan(0)
  expect(await commands(app, 'c49')).toEqual([])
})
