// The sleep monitor as a user meets it: live rates from its tile, last night's report with its
// charts and explanations, a day back and a day without a report, the stage chart's read-out and
// the report saved as a picture.
import { test, expect, type AppPage } from './fixtures'

const MONITOR = 'QP00000101/sl101'

async function openMonitor(app: AppPage): Promise<void> {
  const page = app.page
  await app.openSignedIn()
  await app.waitForRoute('pages/home/home')
  const head = page.locator('[data-category] > button').filter({ hasText: '健康' })
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click()
  await page.locator(`[data-device="${MONITOR}"]`).click()
  await app.waitForRoute('pagesDevice/SleepControl/SleepControl')
}

/** The day's title as the page writes it, in the browser's time zone (not the test runner's). */
const dayText = (daysBack: number) => {
  const d = new Date(Date.now() - daysBack * 86_400_000)
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(d)
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
  return `${part('year')}年${part('month')}月${part('day')}日`
}

test('the monitor shows live rates and follows its reports', async ({ app, standin }) => {
  await openMonitor(app)
  const top = app.top()
  await expect(top.getByText('测量中...')).toBeVisible()
  await expect(top.getByText('有人')).toBeVisible()
  await expect(top.getByText('64')).toBeVisible()
  await standin.control('push', {
    deviceId: MONITOR,
    params: { heart_rate: 71, ts: Math.floor(Date.now() / 1000) },
  })
  await expect(top.getByText('71')).toBeVisible()
  await standin.control('push', { deviceId: MONITOR, params: { exist: '0' } })
  await expect(top.getByText('离床')).toBeVisible()
  await expect(top.getByText('当前暂无数据')).toHaveCount(2)
})

test("last night's report, a day back, the chart's read-out and the picture", async ({ app, page }) => {
  await openMonitor(app)
  const top = app.top()
  await expect(top.getByText(dayText(0))).toBeVisible()
  await expect(top.locator('[data-chart="sleep-stages"]')).toBeVisible()
  await app.screenshot('sleep-monitor')

  // A day back, and the day before it has no report.
  await top.getByRole('button', { name: '前一天' }).click()
  await expect(top.getByText(dayText(1))).toBeVisible()
  await expect(top.getByText('更多睡眠数据')).toBeVisible()
  await top.getByRole('button', { name: '前一天' }).click()
  await expect(top.getByText(dayText(2))).toBeVisible()
  await expect(top.getByText('暂无数据')).toBeVisible()
  await expect(top.getByRole('button', { name: /详细分析/ })).toHaveCount(0)
  await top.getByRole('button', { name: '后一天' }).click()
  await expect(top.getByText(dayText(1))).toBeVisible()

  const queries = await app.standin.control<{ query: { start: string; end: string } }[]>(
    'requests?path=/zelmo-device/sleep/report/history',
  )
  const last = queries[queries.length - 1].query
  expect(Number(last.end) - Number(last.start)).toBe(86_399_999)

  await top.getByRole('button', { name: /详细分析/ }).click()
  await app.waitForRoute('pagesDevice/SleepReport/SleepReport')
  const report = app.top()
  await expect(report.getByText('睡眠分期分析')).toBeVisible()
  await expect(report.getByText('体动详情')).toBeVisible()
  await expect(report.getByRole('img', { name: '体动数据' })).toBeVisible()

  // A tap on the stage chart shows the clock time there.
  const chart = report.locator('[data-chart="sleep-stages"]')
  await chart.click({ position: { x: 100, y: 15 } })
  await expect(report.locator('.bubble')).toHaveText(/^\d\d:\d\d$/)
  await app.screenshot('sleep-report')

  // The picture is made once both charts drew; sharing saves it.
  const download = page.waitForEvent('download', { timeout: 15_000 })
  await expect(async () => {
    await report.getByRole('button', { name: '分享' }).click()
    await expect(page.locator('.van-toast').getByText('成功导出相册')).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 15_000 })
  expect((await download).suggestedFilename()).toMatch(/\.jpeg$/)

  // An explanation of the deep sleep row.
  await report.locator('.stage').first().click()
  await app.waitForRoute('pagesDevice/SleepExplain/SleepExplain')
  await expect(app.top().getByText('什么是深度睡眠?')).toBeVisible()
  await expect(app.top().getByText('参考值: 15%—40%')).toBeVisible()
})
