// Sensors, the radar probe, the door lock and the camera as a user meets them: each opened from its
// home tile, following what the device pushes; the probe's noise detection run to its result; the
// lock opened with its password and locking again, a wrong password refused, and the typed
// password found nowhere in storage or the console.
import type { Page } from '@playwright/test'
import { test, expect, type AppPage } from './fixtures'

/**
 * Leaves the test on the device's own page. The wait for the route at the end lets callers look
 * into app.top() straight after it.
 */
async function openTile(app: AppPage, category: string, deviceId: string, route: string): Promise<void> {
  const page = app.page
  await app.openSignedIn()
  await app.waitForRoute('pages/home/home')
  const head = page.locator('[data-category] > button').filter({ hasText: category })
  // The click toggles the group, so a head that already reports aria-expanded "true" is left
  // alone; clicking it would fold the group and the tile below could not be tapped.
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click()
  await page.locator(`[data-device="${deviceId}"]`).click()
  await app.waitForRoute(route)
}

/**
 * Reads the standin's request log for one action and keeps the rows addressed to one device, so
 * commands to other devices cannot disturb the count. The name is the part of the device id after
 * the slash: 's8' for 'QP00000008/s8'. The answer is optional, which is why callers read its code
 * with ?.
 */
const sent = async (app: AppPage, action: string, deviceName: string) =>
  (
    await app.standin.control<{ body: { DeviceName?: string; Data?: string }; answer?: { code?: number } }[]>(
      `requests?action=${action}`,
    )
  ).filter((r) => r.body.DeviceName === deviceName)

/**
 * The :visible filter matters because a picture on a hidden page of the stack would match as well,
 * and attribute assertions fail when a locator finds two elements.
 */
const picture = (page: Page) => page.locator('.page-stack__page:visible .picture img')

/**
 * Each row needs a push whose text is not on the page beforehand, because the test checks that it
 * is absent first. Unusual values such as 4321 and 77 keep that check meaningful.
 */
const SENSORS: [
  name: string,
  deviceId: string,
  route: string,
  push: Record<string, unknown>,
  shows: RegExp,
][] = [
  ['the water sensor', 'QP00000010/s10', 'pagesDevice/sensor/sensor', { water_state: 1 }, /设备告警/],
  [
    'the illuminance sensor',
    'QP00000094/s94',
    'pagesDevice/illuminationSensor/illuminationSensor',
    { Illuminance: 4321 },
    /4321/,
  ],
  [
    'the temperature sensor',
    'QP00000066/s66',
    'pagesDevice/tempertureSensor/tempertureSensor',
    { humidity: 77 },
    /77%/,
  ],
]

for (const [name, deviceId, route, push, shows] of SENSORS) {
  test(`${name} shows what it reports`, async ({ app, standin }) => {
    await openTile(app, '安防传感', deviceId, route)
    const top = app.top()
    await expect(top.getByText('当前设备离线')).toHaveCount(0)
    // Absent before the push and present after it: together the two checks tie the text to the
    // report instead of to what the page loaded with.
    await expect(top).not.toContainText(shows)
    await standin.control('push', { deviceId, params: push })
    await expect(top).toContainText(shows)
  })
}

test('the security sensor lists the pushed alarm and ignores a battery report', async ({ app, standin }) => {
  const id = 'QP00000010/s10'
  await openTile(app, '安防传感', id, 'pagesDevice/sensor/sensor')
  const top = app.top()
  await expect(top.getByText('设备电量: 85%')).toBeVisible()
  await expect(top.locator('.recent .entry').first()).toBeVisible()
  await standin.control('push', { deviceId: id, params: { water_state: 1 } })
  // The exact match keeps this to the status label. The dialog opened further down contains the
  // same words inside a longer sentence, which a substring match would also find.
  await expect(top.getByText('设备告警', { exact: true })).toBeVisible()
  await expect(picture(app.page)).toHaveAttribute('src', /sjcgqs\.png$/)
  // The list is read again five seconds after the report: the alarm is its newest entry.
  await expect(top.locator('.recent .entry').first()).toContainText('检测到水浸', { timeout: 8000 })
  await app.screenshot('sensor-alarm')
  // This report carries no water_state, so the alarm has to survive it. The poll reads the device
  // record held by the standin, which turns to 30 once the push is stored.
  await standin.control('push', { deviceId: id, params: { BatPercentage: 30 } })
  await expect
    .poll(() =>
      standin
        .control<{ data: { BatPercentage: { Value: number } } }>(`world/device?id=${id}`)
        .then((d) => d.data.BatPercentage.Value),
    )
    .toBe(30)
  // The button only explains that the alarm is cleared on the device itself; the label checked
  // afterwards must still be there.
  await top.getByRole('button', { name: '解除告警' }).click()
  await expect(app.page.getByRole('dialog', { name: '解除告警' })).toContainText('设备告警需要在设备上解除')
  await expect(top.getByText('设备告警', { exact: true })).toBeVisible()
})

test("the probe's noise detection runs to its result", async ({ app, page }) => {
  await openTile(app, '安防传感', 'QP00000008/s8', 'pagesDevice/sensor/sensor')
  await app.top().getByRole('button', { name: '更多', exact: true }).click()
  await app.waitForRoute('pagesDevice/Details/Details')
  await app.top().getByText('探测设置').click()
  await app.waitForRoute('pagesDevice/ProbeSettings/ProbeSettings')
  const top = app.top()
  await expect(top.getByText('3.25米')).toBeVisible()
  await top.getByRole('tab', { name: '自动模式' }).click()
  // The section follows the mode the probe reports back.
  await top.getByRole('button', { name: '办公场景' }).click()
  const popup = page.getByRole('dialog', { name: '噪音检测' })
  await expect(popup).toContainText('请确保场景中无干扰源')
  // The same dialog moves from its request for a quiet scene to the result without another tap, so
  // this check is given up to 8 seconds.
  await expect(popup).toContainText('背景噪音检测正常', { timeout: 8000 })
  await app.screenshot('probe-detection')
  await popup.getByRole('button', { name: '完成' }).click()
  await expect(popup).toHaveCount(0)
  await expect(top.getByText('12.3')).toBeVisible()
  // The whole list is compared, so the detection command must come before the scene command and a
  // third command to s8 would fail the test. Data is compared as raw JSON text, so key spelling
  // and spacing count too.
  const commands = (await sent(app, 'AppControlDeviceData', 's8')).map((r) => r.body.Data)
  expect(commands).toEqual(['{"Noise_Detection_Mode":1}', '{"Scenes":0}'])
})

test('the door lock opens with its password, locks again, and refuses a wrong one', async ({
  app,
  page,
  consoleLines,
}) => {
  // Both passwords are named here because the closing loop searches storage and console for
  // exactly the strings that were typed.
  const WRONG = 'wrong-pw-771'
  const RIGHT = '739251'
  await openTile(app, '安防传感', 'QP00000065/lock65', 'pagesDevice/DoorLock/DoorLock')
  const top = app.top()
  await expect(picture(page)).toHaveAttribute('src', /MenSuo1\.png$/)
  await expect(top.getByText('设备电量: 66%')).toBeVisible()

  // Runs the dialog from opening to closing but does not judge the outcome: it closes for a
  // refused password as well as an accepted one, so each caller checks the result. Waiting for it
  // to hide also lets the next call open it afresh.
  const unlock = async (password: string) => {
    await top.getByRole('button', { name: '密码开锁' }).click()
    const dialog = page.getByRole('dialog', { name: '密码开锁' })
    await dialog.getByPlaceholder('请输入密码6-8位').fill(password)
    // Checked after typing, so the field is known to mask its content while it holds the password.
    await expect(dialog.locator('input')).toHaveAttribute('type', 'password')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
  }

  await unlock(WRONG)
  await expect
    .poll(async () => (await sent(app, 'AppControlDeviceData', 'lock65')).map((r) => r.answer?.code))
    .toEqual([1])
  // The refusal is said: a wrong password does not look like a lost request.
  await expect(page.locator('.van-toast').filter({ hasText: '开锁密码错误' })).toBeVisible()
  await app.screenshot('lock-refused')
  // MenSuo1 is the locked picture and MenSuo2 the open one; a refusal must leave the first in
  // place.
  await expect(picture(page)).toHaveAttribute('src', /MenSuo1\.png$/)

  await unlock(RIGHT)
  await expect(picture(page)).toHaveAttribute('src', /MenSuo2\.png$/)
  await app.screenshot('lock-open')
  // Nothing is tapped here: the lock closes by itself, within 10 seconds. The open picture has to
  // be seen first, since MenSuo1 was also showing before the unlock and would match too early.
  await expect(picture(page)).toHaveAttribute('src', /MenSuo1\.png$/, { timeout: 10_000 })
  // The list read again after the lock reports: locked now, opened just before.
  await expect(top.locator('.recent .entry').first()).toContainText('关锁')
  // The newest entry comes first, so index 1 is the opening that preceded the relock.
  await expect(top.locator('.recent .entry').nth(1)).toContainText('开锁')

  // Saves of the store are coalesced: let them land before reading storage.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 400)))
  // Keys are dumped along with values, so a password used inside a key name would be found as
  // well.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage)
      .map((k) => k + '=' + localStorage.getItem(k))
      .join('\n'),
  )
  // The refused password is searched for too: a failed attempt must leave no more trace than a
  // successful one.
  for (const pw of [WRONG, RIGHT]) {
    expect(stored).not.toContain(pw)
    expect(consoleLines.join('\n')).not.toContain(pw)
  }
})

test('an unlock that gets no answer says "开锁失败"', async ({ app, page }) => {
  await openTile(app, '安防传感', 'QP00000065/lock65', 'pagesDevice/DoorLock/DoorLock')
  // The unlock never reaches the cloud: its connection is cut in the browser.
  await page.route('**/zelmo-proxy/api/exploreropen/tokenapi', (route) => {
    // One endpoint serves many actions, told apart by the Action in the body. Only the device
    // command is cut off; the rest pass through so the page keeps working. A request without a
    // body gives null, hence the ?.
    const body = route.request().postDataJSON() as { Action?: string } | null
    return body?.Action === 'AppControlDeviceData' ? route.abort('connectionreset') : route.continue()
  })
  await app.top().getByRole('button', { name: '密码开锁' }).click()
  const dialog = page.getByRole('dialog', { name: '密码开锁' })
  // This is the password the previous test opens the lock with, so the failure can only come from
  // the cut connection and not from a refusal.
  await dialog.getByPlaceholder('请输入密码6-8位').fill('739251')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  await expect(page.locator('.van-toast').filter({ hasText: '开锁失败' })).toBeVisible()
  await expect(picture(page)).toHaveAttribute('src', /MenSuo1\.png$/)
})

test('the user list shows the lock users', async ({ app }) => {
  await openTile(app, '安防传感', 'QP00000065/lock65', 'pagesDevice/DoorLock/DoorLock')
  await app.top().getByRole('button', { name: '更多', exact: true }).click()
  await app.waitForRoute('pagesDevice/Details/Details')
  await app.top().getByText('门锁用户').click()
  await app.waitForRoute('pagesDevice/DoorLockUserList/DoorLockUserList')
  // Comparing with an array demands exactly three users in this order.
  await expect(app.top().locator('.user')).toHaveText(['用户1', '用户2', '用户3'])
})

test('the camera grants viewing on each show and switches to playback and back', async ({ app }) => {
  await openTile(app, '安防传感', 'QP00000069/C12345678', 'pagesDevice/camera/camera')
  const top = app.top()
  await expect(top.getByRole('img', { name: '摄像头画面' })).toBeVisible()
  // A function rather than a number, so that each round of the poll asks the log again.
  const grants = () =>
    app.standin
      .control<unknown[]>('requests?path=/zelmo-ys/operate/device/statementAdd')
      .then((r) => r.length)
  await expect.poll(grants).toBe(1)
  await top.getByRole('button', { name: '回放' }).click()
  await expect(top.getByRole('button', { name: '退出回放' })).toBeVisible()
  await expect(top.getByRole('img', { name: '摄像头画面' })).toBeVisible()
  await top.getByRole('button', { name: '退出回放' }).click()
  await expect(top.getByRole('button', { name: '回放' })).toBeVisible()
  await app.screenshot('camera')
  await top.getByRole('button', { name: '更多', exact: true }).click()
  await app.waitForRoute('pagesDevice/Details/Details')
  await app.page.getByRole('button', { name: '返回' }).click()
  await app.waitForRoute('pagesDevice/camera/camera')
  // One grant came from the first opening and the second comes from returning to the camera page
  // from its details, although that page was not opened anew from its tile.
  await expect.poll(grants).toBe(2)
})
