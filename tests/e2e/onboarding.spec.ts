// Adding devices as a new user would: a Wi-Fi socket over the simulated Bluetooth peripheral, a
// refused bind token, a gateway bound by a QR picture with its join window, a camera by its label;
// and through the whole run, neither the Wi-Fi password nor the camera's verification code lands
// in storage or on the console.
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, type AppPage } from './fixtures'

const WIFI_NAME = 'HomeNet-5G'
/**
 * Thirteen characters long and unlike ordinary page text, so a match in storage, console or
 * address can be blamed on the password itself. homeWifi also cuts it short to test the length
 * check.
 */
const WIFI_PASSWORD = 'Pw-7f3c-9q2Lx'
const CAMERA = { serial: 'E24681357', code: 'ABCDEF', model: 'CS-C6N-A0-1C2WFR' }

/**
 * Starts from a fresh sign-in, so a fault that has to hit the flow must be armed after or before
 * this call, depending on whether the home tab's own requests may meet it.
 */
async function openCatalogue(app: AppPage): Promise<void> {
  await app.openSignedIn()
  await app.waitForRoute('pages/home/home')
  // Role names match by substring unless exact is set, so a plain '添加' would also fit a button
  // named '添加设备'.
  await app.page.getByRole('button', { name: '添加', exact: true }).click()
  await app.page.getByRole('dialog', { name: '添加' }).getByRole('button', { name: '添加设备' }).click()
  await app.waitForRoute('pagesAddDevice/addDevice/addDevice')
}

async function chooseCategory(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: '产品分类' }).getByRole('button', { name }).click()
}

/**
 * Calls app.top() anew at each use, so a step after a route change does not work with a locator
 * obtained before it.
 */
const top = (app: AppPage) => app.top()

/** Steps 1 and 2 of the Bluetooth flow: the reset guide, then the home network typed in. */
async function homeWifi(app: AppPage): Promise<void> {
  await app.waitForRoute('pagesAddDevice/wifiStep1/wifiStep1')
  // The guide has to be confirmed by the checkbox before the click on '下一步' can lead to step 2.
  await top(app).getByRole('checkbox').click()
  await top(app).getByRole('button', { name: '下一步' }).click()
  await app.waitForRoute('pagesAddDevice/wifiStep2/wifiStep2')
  await top(app).getByPlaceholder('请选择设备wifi').fill(WIFI_NAME)
  // The first seven characters, 'Pw-7f3c', are one short of the eight a WPA passphrase needs, and
  // the button has to stay disabled for them.
  await top(app).getByPlaceholder('请输入wifi密码').fill(WIFI_PASSWORD.slice(0, 7))
  await expect(top(app).getByRole('button', { name: '下一步' })).toBeDisabled()
  // fill replaces the field's content, so the field now holds the thirteen characters and not
  // twenty. The click that follows waits until the button is enabled, which proves the full
  // password is accepted.
  await top(app).getByPlaceholder('请输入wifi密码').fill(WIFI_PASSWORD)
  await top(app).getByRole('button', { name: '下一步' }).click()
  await app.waitForRoute('pagesAddDevice/wifiStep3/wifiStep3')
}

/**
 * Common path of the three socket tests, ending on step 4, where the provisioning result appears.
 * Faults meant for the binding are armed before this call, since the binding can start as soon as
 * step 4 is reached.
 */
async function pickSocket(app: AppPage): Promise<void> {
  await openCatalogue(app)
  await chooseCategory(app.page, '开关插座')
  // The product id is the first half of the device id checked later: 'QP00000087' in
  // 'QP00000087/vt87a1'.
  await top(app).locator('[data-pid="QP00000087"]').click()
  await homeWifi(app)
  // The peripheral without an advertised name is not listed.
  await expect(top(app).getByRole('button', { name: 'Vantory_87A1' })).toBeVisible()
  // A count of zero is met at once by a list that is still empty. Only after the other peripheral
  // has appeared does it say something about the filtering.
  await expect(top(app).getByRole('button', { name: 'VT-Lamp' })).toHaveCount(0)
  await top(app).getByRole('button', { name: 'Vantory_87A1' }).click()
  await app.waitForRoute('pagesAddDevice/wifiStep4/wifiStep4')
}

/** Everything the page keeps: its storage (keys and values) and the console lines so far. */
async function noSecrets(app: AppPage, lines: string[], secrets: string[]): Promise<void> {
  // Entries are serialised to one string, so a substring search covers keys and values together.
  // The secrets consist of letters, digits and hyphens, which JSON escaping leaves unchanged even
  // in values that are JSON themselves.
  const stored = await app.page.evaluate(() => JSON.stringify(Object.entries(localStorage)))
  const url = app.page.url()
  for (const s of secrets) {
    // The second argument labels a failure with the place where the secret turned up.
    expect(stored, 'storage').not.toContain(s)
    expect(lines.join('\n'), 'console').not.toContain(s)
    expect(url, 'address').not.toContain(s)
  }
}

test('a Wi-Fi socket is provisioned over Bluetooth and shows on the home tab', async ({
  app,
  consoleLines,
}) => {
  await pickSocket(app)
  await expect(top(app).getByText('手机与设备连接成功')).toBeVisible()
  // The button appears only once the provisioning has gone through, hence the wait of up to 20
  // seconds.
  await expect(top(app).getByRole('button', { name: '完成' })).toBeVisible({ timeout: 20_000 })
  await expect(top(app).getByText('vt87a1')).toBeVisible()
  await app.screenshot('onboarding-socket-done')
  // Asks the simulated backend directly, so the success shown on the page is backed by the stored
  // state. An unbound device has an empty FamilyId, as the refused-token test checks.
  const device = await app.standin.control<{ FamilyId: string }>('world/device?id=QP00000087/vt87a1')
  expect(device.FamilyId).not.toBe('')

  await top(app).getByRole('button', { name: '完成' }).click()
  await app.waitForRoute('pages/home/home')
  const head = app.page.locator('[data-category] > button').filter({ hasText: '开关插座' })
  // The header is a toggle: clicking a category that is already open would close it and hide the
  // device looked for next.
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click()
  await expect(app.page.locator('[data-device="QP00000087/vt87a1"]')).toBeVisible()
  // Placed at the end, so the check sees what the whole run, including the return to the home tab,
  // has left behind.
  await noSecrets(app, consoleLines, [WIFI_PASSWORD])
})

test('a bind token the device never presented ends in "重试", not in success', async ({
  app,
  consoleLines,
}) => {
  // Armed before the flow starts, so the peripheral already misbehaves when the app hands it the
  // token.
  await app.standin.control('sim/ble', { deviceId: 'SIM-BLE-87A1', failure: 'dropToken' })
  await pickSocket(app)
  await expect(top(app).getByRole('button', { name: '重试' })).toBeVisible({ timeout: 20_000 })
  await expect(app.page.getByText('设备未上报该绑定令牌')).toBeVisible()
  await expect(top(app).getByRole('button', { name: '完成' })).toHaveCount(0)
  const binds = await app.standin.control<{ answer: { code: number } }[]>(
    'requests?action=AppTokenBindDeviceFamily',
  )
  // Comparing the whole list also pins the number of attempts: one bind request, refused with code
  // 1. A silent second attempt would give [1, 1] and fail.
  expect(binds.map((b) => b.answer.code)).toEqual([1])
  const device = await app.standin.control<{ FamilyId: string }>('world/device?id=QP00000087/vt87a1')
  // The refusal must leave no trace in the family either, otherwise the retry below would prove
  // nothing.
  expect(device.FamilyId).toBe('')

  // The device behaves again: "重试" provisions it on the same connection.
  await app.standin.control('sim/ble', { deviceId: 'SIM-BLE-87A1', failure: null })
  await top(app).getByRole('button', { name: '重试' }).click()
  await expect(top(app).getByRole('button', { name: '完成' })).toBeVisible({ timeout: 20_000 })
  await noSecrets(app, consoleLines, [WIFI_PASSWORD])
})

/** Scans through the album: the scanner opens, "相册" takes the picture. */
async function scanPicture(app: AppPage, picture: Buffer, open: () => Promise<void>): Promise<void> {
  // The caller supplies the click that opens the scanner, since the gateway flow uses a tab and
  // the camera flow a button.
  await open()
  const scanner = app.page.getByRole('dialog', { name: '扫码' })
  await expect(scanner).toBeVisible()
  // The wait is set up before the click and awaited after it. Started later, it could miss the
  // event; awaited here, it would block the very click that triggers the event.
  const chooser = app.page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
  // The scanner closes once the picture has been read, so callers can go straight on to what the
  // scanned text led to.
  await expect(scanner).toHaveCount(0)
}

/**
 * Fetches the picture from the test process, not from the page, so the page's own traffic is
 * unaffected. The path must begin with a slash because it is appended to the base address as is.
 */
async function label(app: AppPage, path: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(app.standin.url + path)).arrayBuffer())
}

test('a gateway bound by a QR picture takes two sub-devices through its join window', async ({
  app,
  page,
}) => {
  await openCatalogue(app)
  // Choosing the tab opens the scanner on its own. It is cancelled below because scanPicture does
  // the opening itself.
  await top(app).getByRole('tab', { name: '扫码添加' }).click()
  // A picture of something else first: the scanner reads it, the catalogue refuses it.
  await page.getByRole('dialog', { name: '扫码' }).getByRole('button', { name: '取消' }).click()
  // 'hello' is a valid QR code, so decoding succeeds and the refusal has to come from the check on
  // its content.
  await scanPicture(app, await QRCode.toBuffer('hello', { type: 'png' }), () =>
    top(app).getByRole('tab', { name: '扫码添加' }).click(),
  )
  await expect(page.getByText('请扫描正确的网关二维码')).toBeVisible()

  await scanPicture(app, await label(app, '/demo/labels/gateway/gwq1.png'), () =>
    top(app).getByRole('tab', { name: '扫码添加' }).click(),
  )
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog.getByText('网关与网关下的子设备绑入家庭成功')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await app.waitForRoute('pages/home/home')

  // The new gateway on the home tab, its two paired sub-devices already in the family.
  const head = page.locator('[data-category] > button').filter({ hasText: '网关' })
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click()
  await page.locator('[data-device="QP00000041/gwq1"]').click()
  await app.waitForRoute('pagesDevice/gateway/gateway')
  await expect(top(app).getByText('联网状态:在线')).toBeVisible()
  // Counted before the join window opens, so these two are the sub-devices bound along with the
  // gateway, not the ones that join below.
  await expect(top(app).getByText('子设备数量:2')).toBeVisible()

  await top(app).getByRole('button', { name: '添加子设备' }).click()
  await app.waitForRoute('pagesAddDevice/configureDevice2/configureDevice2')
  await top(app).getByRole('checkbox').click()
  await top(app).getByRole('button', { name: '下一步' }).click()
  // The text is the countdown's starting value and is gone once it ticks on, so it is checked
  // straight after the click.
  await expect(top(app).getByText('120S')).toBeVisible()
  // The page may show the countdown before the backend has handled the request. Polling makes sure
  // the window is open before the first device tries to join.
  await expect
    .poll(() =>
      app.standin.control<{ open: boolean }>('join-window?gatewayId=QP00000041/gwq1').then((w) => w.open),
    )
    .toBe(true)
  // Devices join one after the other, each awaited as a row before the next: 'jn-door' as product
  // QP00000011, 'jn-water' as QP00000010.
  for (const name of ['jn-door', 'jn-water']) {
    await app.standin.control('join', {
      gatewayId: 'QP00000041/gwq1',
      productId: name === 'jn-door' ? 'QP00000011' : 'QP00000010',
      deviceName: name,
    })
    await expect(top(app).locator(`[data-sub="${name}"]`)).toBeVisible()
  }
  await app.screenshot('onboarding-join-window')
  await top(app).getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('设备加入成功')).toBeVisible()
  await app.waitForRoute('pages/home/home')
  // Rows in the join list are not enough: both devices must have ended up in a family on the
  // backend.
  for (const id of ['QP00000011/jn-door', 'QP00000010/jn-water']) {
    const d = await app.standin.control<{ FamilyId: string }>(`world/device?id=${id}`)
    expect(d.FamilyId).not.toBe('')
  }
  // Leaving closed the window.
  await expect
    .poll(() =>
      app.standin.control<{ open: boolean }>('join-window?gatewayId=QP00000041/gwq1').then((w) => w.open),
    )
    .toBe(false)
})

test('a camera is added by its label and the secrets stay off storage and console', async ({
  app,
  page,
  consoleLines,
}) => {
  await openCatalogue(app)
  await chooseCategory(page, '摄像头')
  await top(app).locator('[data-pid="QP00000069"]').click()
  await app.waitForRoute('pagesAddDevice/selectSerialNumberType/selectSerialNumberType')
  // The serial is not typed anywhere in this test; it reaches the app through the label picture
  // alone, so the add request checked below shows that the label was read correctly.
  await scanPicture(app, await label(app, `/demo/labels/camera/${CAMERA.serial}.png`), () =>
    top(app).getByRole('button', { name: '扫码绑定' }).click(),
  )
  await app.waitForRoute('pagesAddDevice/addCameraStep1/addCameraStep1')
  await top(app).getByRole('checkbox').click()
  await top(app).getByRole('button', { name: '下一步' }).click()
  await app.waitForRoute('pagesAddDevice/addCameraStep2/addCameraStep2')
  await top(app).getByPlaceholder('请选择设备wifi').fill(WIFI_NAME)
  await top(app).getByPlaceholder('请输入wifi密码').fill(WIFI_PASSWORD)
  await top(app).getByRole('button', { name: '下一步' }).click()
  await app.waitForRoute('pagesAddDevice/addCameraStep3/addCameraStep3')
  await top(app).getByRole('button', { name: '前往手机wifi设置页' }).click()
  // The browser draws the phone's Wi-Fi settings; coming back sends the network to the camera.
  const settings = page.getByRole('dialog', { name: 'WiFi 设置' })
  await expect(settings).toBeVisible()
  // Step 4 is already the current route while the settings dialog still lies over it; the dialog
  // is dismissed only afterwards.
  await app.waitForRoute('pagesAddDevice/addCameraStep4/addCameraStep4')
  await settings.getByRole('button', { name: '返回应用' }).click()
  await expect(top(app).locator('[data-done="1"]')).toHaveCount(2)
  await expect(top(app).getByText('泽摩摄像机')).toBeVisible({ timeout: 30_000 })
  const adds = await app.standin.control<{ body: { deviceSerial: string } }[]>(
    'requests?path=/zelmo-ys/operate/device/add',
  )
  // One entry with the label's serial is expected. A repeated add would lengthen the list and
  // fail.
  expect(adds.map((a) => a.body.deviceSerial)).toEqual([CAMERA.serial])
  await top(app).getByRole('button', { name: '完成' }).click()
  await app.waitForRoute('pages/home/home')
  const d = await app.standin.control<{ FamilyId: string }>(`world/device?id=QP00000069/${CAMERA.serial}`)
  expect(d.FamilyId).not.toBe('')
  // This run handled both secrets, the password by typing and the code by way of the label, so
  // both are searched for.
  await noSecrets(app, consoleLines, [WIFI_PASSWORD, CAMERA.code])
})

test('a binding that gets no answer stops the rows with "重试", and "重试" finishes it', async ({ app }) => {
  // The browser sends a request again once when its connection drops: the fault stays armed.
  await app.standin.control('fault', { action: 'AppTokenBindDeviceFamily', drop: true, times: 10 })
  // With ten drops armed, the browser's resend is dropped as well. A single drop could be used up
  // by the first attempt, and the resend would then bind the device.
  await pickSocket(app)
  await expect(top(app).getByRole('button', { name: '重试' })).toBeVisible({ timeout: 20_000 })
  await expect(app.page.getByText('设备绑定失败')).toBeVisible()
  // Nothing spins on: the row it stopped at is marked, none waits without end.
  await expect(top(app).locator('.van-loading')).toHaveCount(0)
  // Exactly one row carries the mark; the rows after it must not be shown as stopped too.
  await expect(top(app).locator('[data-done="stopped"]')).toHaveCount(1)
  await app.screenshot('onboarding-socket-bind-lost')

  // The network is back.
  await fetch(`${app.standin.url}/__test/fault`, { method: 'DELETE' })
  await top(app).getByRole('button', { name: '重试' }).click()
  await expect(top(app).getByRole('button', { name: '完成' })).toBeVisible({ timeout: 20_000 })
  const device = await app.standin.control<{ FamilyId: string }>('world/device?id=QP00000087/vt87a1')
  expect(device.FamilyId).not.toBe('')
})

// In a URL path these keywords are dot segments: '/zelmo-device/productcategory/search/..'
// resolves to '/zelmo-device/productcategory/', a different address. Percent-encoding a dot does
// not help, because URL parsing treats '%2e' alike.
test('a search for "." or ".." asks no other address', async ({ app, page }) => {
  await openCatalogue(app)
  await top(app).getByRole('button', { name: '搜索' }).click()
  await app.waitForRoute('pagesAddDevice/searchDevice/searchDevice')
  const asked: string[] = []
  // Attached after the search page has opened, so requests made on the way there are not counted.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/zelmo-device/')) asked.push(path)
  })
  const field = top(app).getByPlaceholder('请输入内容')
  for (const keyword of ['.', '..']) {
    await field.fill(keyword)
    // An absent request gives nothing to wait for. The pause leaves a delayed search time to go
    // out, since without it the empty list below would pass trivially.
    await page.waitForTimeout(800)
  }
  expect(asked).toEqual([])
  await expect(page.getByText('请求地址有误!')).toHaveCount(0)
  await field.fill('插座')
  await expect(top(app).locator('[data-pid="QP00000087"]')).toBeVisible()
  // Holds the complete list, so the valid keyword caused one request and the dots still none. The
  // pathname stays percent-encoded, hence the comparison with '%E6%8F%92%E5%BA%A7' and not the
  // plain characters.
  expect(asked).toEqual(['/zelmo-device/productcategory/search/' + encodeURIComponent('插座')])
})

test('a picture without a code is said over the scanner, where the user sees it', async ({ app, page }) => {
  await openCatalogue(app)
  await top(app).getByRole('tab', { name: '扫码添加' }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '相册' }).click()
  // One white pixel: a picture, but no code in it.
  const blank = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  )
  await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank })
  // Looked up inside the scanner dialog, so a message shown elsewhere on the page would not
  // satisfy the test.
  const note = scanner.getByRole('status')
  await expect(note).toHaveText('未识别到二维码')
  // Nothing covers it.
  const box = await note.boundingBox()
  // Playwright's visibility check does not notice an element lying on top, so the browser is asked
  // what is drawn at the note's centre. A note at x 100 with width 80 is probed at x 140. Without
  // a box the point falls back to (0, 0).
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.getAttribute('role') === 'status',
    [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2],
  )
  expect(onTop).toBe(true)
  await app.screenshot('onboarding-scanner-no-code')
  await scanner.getByRole('button', { name: '取消' }).click()
})

test('the scanner says so when its decoder cannot be loaded', async ({ app, page }) => {
  // Offline for the decoder: the browser has no detector of its own here, and jsQR is not fetched.
  await page.route(/jsQR-[^/]*\.js$/, (r) => r.abort())
  // The route handler is registered before the app is opened, so even an early load of the decoder
  // is cut off.
  await openCatalogue(app)
  await top(app).getByRole('tab', { name: '扫码添加' }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await expect(scanner).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '相册' }).click()
  // The picture holds a readable code, so the message can be put down to the absent decoder and
  // not to the picture.
  const picture = await QRCode.toBuffer('hello', { type: 'png' })
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
  await expect(scanner.getByText('二维码识别组件加载失败，请检查网络后重试')).toBeVisible()
  await app.screenshot('onboarding-scanner-no-decoder')
  await scanner.getByRole('button', { name: '取消' }).click()
  // After the failed load the scanner must still close normally.
  await expect(scanner).toHaveCount(0)
})
