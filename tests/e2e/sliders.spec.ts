// A slider under a finger, as on a phone's own: the thumb follows the finger while it moves and
// stays where it was let go, whether the screen takes the value at once, through a debounce, or
// only from the device's report.
import type { CDPSession } from '@playwright/test'
import { test, expect, type AppPage } from './fixtures'
import { chooseDevice, newItem, openSmartTab } from './sceneSteps'

/** One finger on a slider's thumb: moves by shares of the bar, and lets go. */
async function finger(app: AppPage, name: string) {
  const thumb = app.top().getByRole('slider', { name, exact: true })
  const slider = app
    .top()
    .locator('.van-slider')
    .filter({ has: app.page.getByRole('slider', { name, exact: true }) })
  // The thumb glides to a new value: take it once its transition has ended.
  await slider.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  const bar = await slider.boundingBox()
  const box = await thumb.boundingBox()
  if (!bar || !box) throw new Error(`no slider ${name}`)
  const cdp: CDPSession = await app.page.context().newCDPSession(app.page)
  const y = box.y + box.height / 2
  let x = box.x + box.width / 2
  const touch = (type: 'touchStart' | 'touchMove') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] })
  await touch('touchStart')
  return {
    thumb,
    /** Where the finger is, across the page. */
    at: () => x,
    async move(share: number) {
      for (let i = 0; i < 8; i++) {
        x += (bar.width * share) / 8
        await touch('touchMove')
      }
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
  }
}

/** The thumb's centre across the page. */
const centre = async (thumb: ReturnType<AppPage['top']>) => {
  const b = await thumb.boundingBox()
  return b ? b.x + b.width / 2 : Number.NaN
}

async function sentTo(app: AppPage, name: string): Promise<string[]> {
  const rows = await app.standin.control<{ body: { DeviceName?: string; Data?: string } }[]>(
    'requests?action=AppControlDeviceData',
  )
  return rows.filter((r) => r.body.DeviceName === name).map((r) => String(r.body.Data))
}

test('the thermostat: the thumb follows the finger before any report, and stays where it was let go', async ({
  app,
}) => {
  await app.openSignedIn()
  await app.waitForRoute('pages/home/home')
  const head = app.page.locator('[data-category] > button').filter({ hasText: '温控' })
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click()
  await app.page.locator('[data-device="QP00000100/t100"]').click()
  await app.waitForRoute('pagesDevice/TemperatureControl/TemperatureControl')
  const top = app.top()
  await expect(top.getByText('温度 | 26℃')).toBeVisible()

  const f = await finger(app, '温度')
  await f.move(-0.3)
  // Mid-drag: nothing is sent yet and nothing reported, and the thumb is under the finger.
  expect(Math.abs((await centre(f.thumb)) - f.at())).toBeLessThan(12)
  const held = Number(await f.thumb.getAttribute('aria-valuenow'))
  expect(held).toBeLessThan(26)
  await app.screenshot('slider-thermostat-mid-drag')
  await f.lift()
  await expect(f.thumb).toHaveAttribute('aria-valuenow', String(held))

  // The device carries it out and reports: heading and thumb agree on where the finger let go.
  await expect.poll(() => sentTo(app, 't100')).toEqual([`{"set_temperature":${held}}`])
  await expect(top.getByText(`温度 | ${held}℃`)).toBeVisible()
  await expect(f.thumb).toHaveAttribute('aria-valuenow', String(held))
})

test('the threshold picker: the value follows the drag at once, and the save takes it', async ({ app }) => {
  await app.openSignedIn()
  await app.waitForRoute('pages/home/home')
  await app.navigate('/intelligentPages/sensorValue/sensorValue', {
    type: 'humidity',
    title: '湿度',
    min: 0,
    max: 100,
    value: 20,
    op: 'gt',
  })
  await app.waitForRoute('intelligentPages/sensorValue/sensorValue')
  const top = app.top()
  const f = await finger(app, '湿度滑块')
  await f.move(0.4)
  const now = await f.thumb.getAttribute('aria-valuenow')
  expect(Number(now)).toBeGreaterThan(40)
  expect(Math.abs((await centre(f.thumb)) - f.at())).toBeLessThan(12)
  await expect(top.getByText(`${now}%`, { exact: true })).toBeVisible()
  await app.screenshot('slider-threshold-mid-drag')
  await f.lift()
  await top.getByRole('button', { name: '保存' }).click()
  await expect
    .poll(() => app.storage<{ value: number }>('update_value'))
    .toMatchObject({ value: Number(now), op: 'gt' })
})

test('a lamp picker: the thumb follows the finger while its heading waits for the debounce', async ({
  app,
}) => {
  await openSmartTab(app)
  await newItem(app, '添加手动场景', '暖光')
  await chooseDevice(app, '添加动作', 'QP00000033/l33', 'intelligentPages/light/light')
  const top = app.top()
  await expect(top.getByText('2700K')).toBeVisible()
  const f = await finger(app, '亮度滑块')
  await f.move(0.3)
  expect(Math.abs((await centre(f.thumb)) - f.at())).toBeLessThan(12)
  const now = await f.thumb.getAttribute('aria-valuenow')
  await app.screenshot('slider-lamp-picker-mid-drag')
  await f.lift()
  await expect(top.getByText(`${now}%`, { exact: true })).toBeVisible()
  await expect(f.thumb).toHaveAttribute('aria-valuenow', String(now))
  await top.getByRole('button', { name: '保存' }).click()
  await app.waitForRoute('intelligentPages/manual/manual')
  await expect(app.top().getByText(`开关:开; 亮度:${now};色温:2700;`)).toBeVisible()
})
