// The control screens of switches, sockets, scene keys, curtain switches and the airer, opened
// from their home tiles: the main control, the state the device reports, a report pushed by the
// cloud, an offline device, channel names.
import type { Locator } from '@playwright/test'
import { test, expect, type AppPage } from './fixtures'

/**
 * The part of a device record that these tests read. Each reading sits in a Value of unknown type,
 * so a caller compares it directly or converts it first, as the airer test does with Number.
 */
type World = { data: Record<string, { Value: unknown }>; Online: number }

/**
 * Works for a first and a repeated opening. The first call in a test signs in and waits for the
 * home tab; a later one expects the home tab to be on top already, so call back() before it. The
 * returned locator is evaluated at each use and means whatever page is visible on top at that
 * moment, not the screen opened here.
 */
async function openTile(app: AppPage, category: string, deviceId: string, route: string): Promise<Locator> {
  const page = app.page
  if (!page.url().startsWith(app.standin.url)) {
    await app.openSignedIn()
    await app.waitForRoute('pages/home/home')
  }
  const head = page.locator('[data-category] > button').filter({ hasText: category })
  // A category left open by an earlier visit is not clicked again, since the head is a toggle and
  // the tile has to stay reachable.
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click()
  await page.locator(`[data-device="${deviceId}"]`).click()
  await app.waitForRoute(route)
  return app.top()
}

async function back(app: AppPage): Promise<void> {
  await app.top().getByRole('button', { name: '返回' }).click()
  await app.waitForRoute('pages/home/home')
}

/**
 * Takes the part of the device id after the slash: "sw20" for QP00000020/sw20. Data comes back as
 * the raw JSON text, so expectations must match its spacing and key order, and comparing the whole
 * list also catches a repeated or extra command.
 */
async function commands(app: AppPage, deviceName: string): Promise<string[]> {
  const rows = await app.standin.control<{ body: { DeviceName?: string; Data?: string } }[]>(
    'requests?action=AppControlDeviceData',
  )
  return rows.filter((r) => r.body.DeviceName === deviceName).map((r) => String(r.body.Data))
}

const device = (app: AppPage, id: string) => app.standin.control<World>(`world/device?id=${id}`)
const sockets = (app: AppPage) => app.standin.control<{ sockets: number }>('socket').then((s) => s.sockets)
const push = (app: AppPage, deviceId: string, params: Record<string, unknown>) =>
  app.standin.control('push', { deviceId, params })

test.describe('the multi-key switch', () => {
  const SW = 'QP00000020/sw20' // 卧室开关6: three keys, all off

  test('switches a key, follows its own socket, switches all, and closes its socket on leaving', async ({
    app,
  }) => {
    const top = await openTile(app, '开关插座', SW, 'pagesDevice/switch/switch')
    const key = (name: string) => top.locator('[data-channel]').filter({ hasText: name })
    await expect(top.locator('[data-channel]')).toHaveCount(3)
    // The tile's word carries both states: "在线" is an online key that is off, "打开" one that is on,
    // "离线" a device out of reach. Going back to "在线" below therefore means switched off.
    await expect(key('开关二')).toContainText('在线')
    // The home tab's connection and the screen's own.
    await expect.poll(() => sockets(app)).toBe(2)

    await key('开关二').click()
    // Only the tapped key is in the command; the other two are not sent along.
    await expect.poll(() => commands(app, 'sw20')).toEqual(['{"switch_2":1}'])
    await expect(key('开关二')).toContainText('打开')

    // No tap precedes this change, so the tile can only learn of it from the pushed report.
    await push(app, SW, { switch_3: 1 })
    await expect(key('开关三')).toContainText('打开')

    // The word takes the tap as its round icon does.
    await top.getByText('全关', { exact: true }).click()
    // One key was turned on by a tap and the other by a report, so switching all off has to cover
    // both.
    await expect(key('开关二')).toContainText('在线')
    await expect(key('开关三')).toContainText('在线')
    await top.getByRole('button', { name: '全开' }).click()
    for (const n of ['开关一', '开关二', '开关三']) await expect(key(n)).toContainText('打开')
    await app.screenshot('switch')

    await back(app)
    // Leaving takes the count from 2 to 1: the screen's connection goes and the home tab's stays.
    await expect.poll(() => sockets(app)).toBe(1)
  })

  test('an administrator names a key with a long press; the name stays for the next opening', async ({
    app,
    page,
  }) => {
    const top = await openTile(app, '开关插座', SW, 'pagesDevice/switch/switch')
    // Found by its channel and not by its text, because renaming changes the text and a text
    // filter would stop matching.
    const first = top.locator('[data-channel="switch_1"]')
    await expect(first).toContainText('开关一')
    const box = (await first.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The button is held down for half a second before release; an ordinary click would count as a
    // tap and switch the key.
    await page.waitForTimeout(500)
    await page.mouse.up()
    const dialog = page.getByRole('dialog', { name: '重命名' })
    await expect(dialog).toBeVisible({ timeout: 3000 })
    const input = dialog.getByRole('textbox')
    await input.fill('床头灯')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(first).toContainText('床头灯')
    // Had the release also counted as a tap, a switch_1 command would be listed here.
    expect(await commands(app, 'sw20')).toEqual([])

    await back(app)
    // The app is not reloaded in between, so this covers closing and reopening the screen within
    // one run.
    const again = await openTile(app, '开关插座', SW, 'pagesDevice/switch/switch')
    await expect(again.locator('[data-channel="switch_1"]')).toContainText('床头灯')
    await expect(again.locator('[data-channel="switch_2"]')).toContainText('开关二')
  })

  test('an offline switch shows the strip and sends nothing', async ({ app }) => {
    const top = await openTile(app, '开关插座', 'QP00000017/sw17', 'pagesDevice/switch/switch')
    await expect(top.getByText('当前设备离线')).toBeVisible()
    await expect(top.locator('[data-channel]').first()).toContainText('离线')
    await top.locator('[data-channel]').first().click()
    await top.getByRole('button', { name: '全开' }).click()
    // A command that never comes cannot be waited for, so the list is read only after a status
    // query has been logged.
    await expect
      .poll(() =>
        app.standin.control<unknown[]>('requests?action=AppGetDeviceStatuses').then((r) => r.length),
      )
      .toBeGreaterThan(0)
    expect(await commands(app, 'sw17')).toEqual([])
  })

  test('the scene switch hands its device to the automation picker, which takes its place', async ({
    app,
  }) => {
    const top = await openTile(app, '开关插座', 'QP00000031/sw31', 'pagesDevice/switch/switch')
    await expect(top.locator('[data-channel]')).toHaveCount(4)
    await top.getByRole('tab', { name: '场景开关' }).click()
    await expect(top.getByText('使用方法一:')).toBeVisible()
    await top.getByRole('button', { name: '快捷设置' }).click()
    await app.waitForRoute('intelligentPages/switchseries/switchseries')
    expect(await app.storage<{ DeviceId: string }>('product_data')).toMatchObject({
      DeviceId: 'QP00000031/sw31',
    })
    const stack = await app.stack()
    // The whole stack is compared: the picker sits directly on the home tab, so the switch screen
    // was replaced and not covered.
    expect(stack.map((p) => p.route)).toEqual([
      'pages/home/home',
      'intelligentPages/switchseries/switchseries',
    ])
    expect(stack[1].query).toMatchObject({
      handle: 'addfromDevice',
      type: 'Conditions',
      ProductId: 'QP00000031',
    })
  })
})

test.describe('sockets', () => {
  const PLUG = 'QP00000087/o87' // 插座1: on

  test('the metering socket shows its readings and switches off', async ({ app }) => {
    const top = await openTile(app, '开关插座', PLUG, 'pagesDevice/outlet/outlet')
    const sw = top.getByRole('switch', { name: '开关' })
    await expect(sw).toHaveAttribute('aria-checked', 'true')
    await expect(top.locator('[data-reading="Voltage"]')).toHaveText('221')
    await expect(top.locator('[data-reading="ActivePower"]')).toHaveText('12.5')
    await expect(top.getByText('用电量(度)')).toBeVisible()
    await app.screenshot('outlet')
    await sw.click()
    await expect(sw).toHaveAttribute('aria-checked', 'false')
    await expect(top.locator('.switch-card')).toContainText('关')
    await expect.poll(() => commands(app, 'o87')).toEqual(['{"power_switch":0}'])
    await expect.poll(async () => (await device(app, PLUG)).data.ActivePower.Value).toBe(0)
  })

  test('the single-tile socket switches and follows the reports of its output', async ({ app }) => {
    // The redirect below names no device, so this opening has to come first to settle which one
    // the next screen controls.
    await openTile(app, '开关插座', PLUG, 'pagesDevice/outlet/outlet')
    // No screen leads here: it takes the place of the metering screen for the same device.
    await app.page.evaluate(() =>
      (globalThis as unknown as { __app: { redirectTo(u: string): Promise<void> } }).__app.redirectTo(
        'pagesDevice/SwitchSocket/SwitchSocket',
      ),
    )
    await app.waitForRoute('pagesDevice/SwitchSocket/SwitchSocket')
    const tile = app.top().locator('.tile')
    await expect(tile).toHaveText(/开关\s*打开/)
    await tile.click()
    await expect(tile).toHaveText(/开关\s*在线/)
    await expect.poll(() => commands(app, 'o87')).toEqual(['{"power_switch":0}'])
    await push(app, PLUG, { power_switch: 1 })
    await expect(tile).toHaveText(/开关\s*打开/)
  })
})

test.describe('scene keys', () => {
  test('the scene-key screen explains itself and hands its panel to the picker', async ({ app }) => {
    const top = await openTile(app, '开关插座', 'QP00000050/k50', 'pagesDevice/sceneSwitch/sceneSwitch')
    // The route carries the role alone. The device travels through storage, as the product_data
    // check below shows.
    expect((await app.stack()).at(-1)?.query).toEqual({ Role: '1' })
    await expect(top.getByText('示例图')).toBeVisible()
    // A count of zero passes at once on an undrawn screen, so the sample picture is awaited first.
    await expect(top.getByText('当前设备离线')).toHaveCount(0)
    await app.screenshot('sceneSwitch')
    await top.getByRole('button', { name: '快捷设置' }).click()
    await app.waitForRoute('intelligentPages/switchseries/switchseries')
    expect(await app.storage<{ DeviceId: string }>('product_data')).toMatchObject({
      DeviceId: 'QP00000050/k50',
    })
  })

  test('an offline panel shows the strip', async ({ app }) => {
    // Set before the app starts, so the home tab and the panel both load with the device already
    // offline.
    await app.standin.control('device', { deviceId: 'QP00000051/k51', online: false })
    const top = await openTile(app, '开关插座', 'QP00000051/k51', 'pagesDevice/sceneSwitch/sceneSwitch')
    await expect(top.getByText('当前设备离线')).toBeVisible()
  })
})

test.describe('curtains and the airer', () => {
  test('the curtain switch drives a curtain, follows reports and takes a name', async ({ app, page }) => {
    const CS = 'QP00000083/cs83'
    const top = await openTile(app, '窗帘晾衣', CS, 'pagesDevice/curtainSwitch/curtainSwitch')
    const card = (node: string) => top.locator(`[data-channel="${node}"]`)
    // A channel without a name of its own shows its node id, which is also why the rename button
    // below reads "重命名SWC_2".
    await expect(card('SWC_1')).toContainText('SWC_1')
    await expect(card('SWC_2').getByRole('button', { name: '停止' })).toHaveAttribute('aria-pressed', 'true')

    await card('SWC_1').getByRole('button', { name: '合上' }).click()
    await expect.poll(() => commands(app, 'cs83')).toEqual(['{"SWC_1":1}'])
    await expect(card('SWC_1').getByRole('button', { name: '合上' })).toHaveAttribute('aria-pressed', 'true')
    // For these channels 1 is closed and 0 is open: the tap above sent 1, and this reported 0 must
    // press "打开".
    await push(app, CS, { SWC_2: 0 })
    await expect(card('SWC_2').getByRole('button', { name: '打开' })).toHaveAttribute('aria-pressed', 'true')

    await card('SWC_2').getByRole('button', { name: '重命名SWC_2' }).click()
    const dialog = page.getByRole('dialog', { name: '重命名' })
    await dialog.getByRole('textbox').fill('纱帘')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(card('SWC_2')).toContainText('纱帘')
    await expect(card('SWC_1')).toContainText('SWC_1')
    await app.screenshot('curtainSwitch')
  })

  test('the airer lowers its rack, and disinfects only at the top', async ({ app }) => {
    const AIRER = 'QP00000104/h104'
    const top = await openTile(app, '窗帘晾衣', AIRER, 'pagesDevice/ClothesHanger/ClothesHanger')
    // Names match by substring unless exact is set.
    const button = (name: string) => top.getByRole('button', { name, exact: true })
    await expect(button('停止')).toHaveAttribute('aria-pressed', 'true')
    await app.screenshot('ClothesHanger')

    await button('下降').click()
    await expect(button('下降')).toHaveAttribute('aria-pressed', 'true')
    // The rack has to leave 100 before it is stopped, or it would still be at the top, where
    // disinfecting is allowed.
    await expect.poll(async () => Number((await device(app, AIRER)).data.position.Value)).toBeLessThan(100)
    await button('停止').click()
    await expect(button('停止')).toHaveAttribute('aria-pressed', 'true')

    await button('消毒').click()
    await expect(app.page.getByText('请先将晾衣架上升到顶部')).toBeVisible()
    await button('照明').click()
    await expect(button('照明')).toHaveAttribute('aria-pressed', 'true')
    // Moving and lighting commands are in the list too, so only those that mention disinfecting
    // must be absent.
    expect((await commands(app, 'h104')).filter((c) => c.includes('disinfect'))).toEqual([])
  })

  test('an offline airer shows the strip and refuses its buttons', async ({ app }) => {
    await app.standin.control('device', { deviceId: 'QP00000104/h104', online: false })
    const top = await openTile(app, '窗帘晾衣', 'QP00000104/h104', 'pagesDevice/ClothesHanger/ClothesHanger')
    // The strip shows that the screen knows the airer is offline; tapping earlier would not test
    // the refusal.
    await expect(top.getByText('当前设备离线')).toBeVisible()
    await top.getByRole('button', { name: '上升' }).click()
    await top.getByRole('button', { name: '照明' }).click()
    expect(await commands(app, 'h104')).toEqual([])
  })
})
