// Climate control from the home tab: indoor units of an air-conditioner gateway on each hub
// firmware generation, the thermostat and the KNX air conditioner.
import { test, expect, type AppPage } from './fixtures'
import { openCategory } from './homeSteps'

/**
 * The two gateway screens. In this file the devices acgw1 and acgw10 open the first and acgw2
 * opens the second, so each test must pair its device with the right route.
 */
const NEWER = 'pagesDevice/AirConditionerGateway/AirConditionerGateway'
const OLDER = 'pagesDevice/AirConditionerGateway/AirConditionerGateway214'

/**
 * Signs in as well as opening the tile, so it is called once at the start of a test. Tests that
 * come back to the home screen click the next tile themselves.
 */
async function openTile(app: AppPage, category: string, deviceId: string, route: string): Promise<void> {
  await app.openSignedIn()
  await app.waitForRoute('pages/home/home')
  await openCategory(app.page, category)
  await app.page.locator(`[data-device="${deviceId}"]`).click()
  await app.waitForRoute(route)
}

/**
 * Returns the Data texts of one device's recorded commands. They are compared as whole strings, so
 * the order of the keys matters as much as their values.
 */
async function sentTo(app: AppPage, name: string): Promise<string[]> {
  const rows = await app.standin.control<{ body: { DeviceName?: string; Data?: string } }[]>(
    'requests?action=AppControlDeviceData',
  )
  return rows.filter((r) => r.body.DeviceName === name).map((r) => String(r.body.Data))
}

/**
 * The text filter matches part of a card, so "空调内机1" would also find a card named "空调内机10". Names
 * used with it must not be the beginning of another unit's name.
 */
const unitCard = (app: AppPage, name: string) => app.top().locator('.card').filter({ hasText: name })

test('the newer gateway: its units come from the gateway, a switch follows the report, the cache is kept', async ({
  app,
}) => {
  await openTile(app, '温控', 'QP00000098/acgw1', NEWER)
  const top = app.top()
  await expect(top.getByText('网关状态:在线')).toBeVisible()
  await expect(top.getByText('子设备数量:3')).toBeVisible()
  // An exact comparison: opening the screen sends this one request and no setting.
  expect(await sentTo(app, 'acgw1')).toEqual(['{"get_devNb":65535}'])
  const first = unitCard(app, '空调内机1')
  await expect(first).toContainText('制冷')
  await expect(first).toContainText('低风')
  await app.screenshot('climate-gateway')

  await first.getByRole('switch', { name: '空调内机1开关' }).click()
  await expect.poll(() => sentTo(app, 'acgw1')).toContain('{"set_state":0,"set_devNb":1}')
  // The card changes with the gateway's report, and shows the top row only.
  await expect(first.getByRole('switch')).toHaveAttribute('aria-checked', 'false')
  await expect(first.getByText('温度℃')).toHaveCount(0)

  // The third unit had no sub-device: the administrator's visit made it, named by its number.
  await expect
    .poll(
      async () =>
        (await app.standin.control<{ AliasName: string }>('world/device?id=QP00000099/QP00000098_acgw1_3'))
          .AliasName,
    )
    .toBe('3')

  await app.top().getByRole('button', { name: '返回', exact: true }).click()
  await app.waitForRoute('pages/home/home')
  // The list is stored as JSON text under the device's id, hence the parse below. Unit 1 was
  // switched off above, so its pair [1, 0] shows that the change reached the stored copy.
  const cache = await app.storage<string>('QP00000098/acgw1')
  expect(
    JSON.parse(String(cache)).map((u: { set_devNb: number; set_state: number }) => [
      u.set_devNb,
      u.set_state,
    ]),
  ).toEqual([
    [1, 0],
    [2, 0],
    [3, 0],
  ])
})

test('the older gateway: units by list position, mode from the sheet, one unit opened directly', async ({
  app,
}) => {
  await openTile(app, '温控', 'QP00000098/acgw2', OLDER)
  const top = app.top()
  await expect(top.getByText('网关状态:在线')).toBeVisible()
  const unit = unitCard(app, '餐厅内机')
  await expect(unit).toContainText('制冷')
  await expect(unit).toContainText('中风')
  await unit.getByRole('button', { name: '餐厅内机模式' }).click()
  const sheet = app.page.getByRole('dialog', { name: '模式' })
  await sheet.getByRole('button', { name: '制热' }).click()
  await expect(sheet).toBeHidden()
  await expect(unit).toContainText('制热')
  // The unit is addressed by its place in the list, counted from 0, so "餐厅内机" goes out as
  // set_devNb 0. On the newer gateway above, the first unit is number 1.
  expect(await sentTo(app, 'acgw2')).toEqual(['{"get_devNb":1}', '{"set_model":8,"set_devNb":0}'])

  // The temperature dialog refuses what lies outside 16 to 32.
  await unit.getByRole('button', { name: '餐厅内机设置温度' }).click()
  const dialog = app.page.getByRole('dialog', { name: '设置温度℃' })
  // 33 is one above the limit. The dialog must stay open after the refusal, because the next entry
  // is typed into it without opening it again.
  await dialog.getByRole('textbox').fill('33')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(app.page.locator('.van-toast').filter({ hasText: '请输入16-32之间的数字' })).toBeVisible()
  // The fraction is cut off, not rounded: 20.7 is shown as 20, where rounding would give 21.
  await dialog.getByRole('textbox').fill('20.7')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(unit).toContainText('20℃')

  // Back home, the unit "书房内机" opens the same screen for that unit alone.
  await app.top().getByRole('button', { name: '返回', exact: true }).click()
  await app.waitForRoute('pages/home/home')
  await openCategory(app.page, '遥控空调')
  await app.page.locator('[data-device="QP00000099/QP00000098_acgw2_01"]').click()
  await app.waitForRoute(OLDER)
  await expect(app.top().locator('.card')).toHaveCount(1)
  await expect(unitCard(app, '书房内机')).toContainText('送风')
  // The gateway's status line belongs to the full list and must be absent when a single unit is
  // shown.
  await expect(app.top().getByText(/网关状态/)).toHaveCount(0)
})

test('an empty gateway shows that it has nothing, after a while', async ({ app }) => {
  // The units are removed before the app opens, so the screen never gets a filled list.
  await app.standin.control('ac-units', { deviceId: 'QP00000098/acgw10', units: [] })
  await openTile(app, '温控', 'QP00000098/acgw10', NEWER)
  await expect(app.top().getByText('子设备数量:0')).toBeVisible()
  // The text appears only after a delay, so this check is given a timeout of its own, 12 seconds.
  await expect(app.top().getByText('暂时没有数据哦')).toBeVisible({ timeout: 12_000 })
})

test('the thermostat: the set-point and the mode follow its reports', async ({ app }) => {
  await openTile(app, '温控', 'QP00000100/t100', 'pagesDevice/TemperatureControl/TemperatureControl')
  const top = app.top()
  // Two different temperatures are on the screen: 27.5 is the reading, 26 the set-point. The
  // button below raises the set-point to 27.
  await expect(top.getByText('27.5℃')).toBeVisible()
  await expect(top.getByText('温度 | 26℃')).toBeVisible()
  await top.getByRole('button', { name: '升高温度' }).click()
  await expect(top.getByText('温度 | 27℃')).toBeVisible()
  await top.getByRole('button', { name: '加热' }).click()
  await expect(top.getByText('模式 | 加热')).toBeVisible()
  // Power off comes back as the mode "0".
  await top.getByRole('switch', { name: '开关' }).click()
  await expect(top.getByText('开关 | 关')).toBeVisible()
  // Each step above waits for its result on the screen before the next one, so the order of the
  // commands is fixed. The exact list also shows that opening the screen sent nothing.
  expect(await sentTo(app, 't100')).toEqual([
    '{"set_temperature":27}',
    '{"set_model":4}',
    '{"power_switch":0}',
  ])
  await app.screenshot('climate-thermostat')
})

test('the KNX air conditioner shows its reading and sends each change', async ({ app }) => {
  await openTile(app, '温控', 'QP00000102/ka102', 'pagesDevice/airConditioner_KNX/airConditioner_KNX')
  const top = app.top()
  await expect(top.getByText('室内温度:27')).toBeVisible()
  await expect(top.getByText('模式 | 制冷')).toBeVisible()
  await top.getByRole('button', { name: '高速' }).click()
  await expect(top.getByText('风速 | 高档')).toBeVisible()
  await top.getByRole('switch', { name: '自动模式' }).click()
  await expect(top.getByText('模式 | 自动')).toBeVisible()
  await expect.poll(() => sentTo(app, 'ka102')).toEqual(['{"fan_speed":3}', '{"run_mode":0}'])
})

/** Drags a slider's thumb with one finger by a share of the bar, in small moves, then lets go. */
async function dragSlider(app: AppPage, label: string, share: number): Promise<void> {
  // The name is read on the thumb; the bar is the slider around it.
  const bar = await app
    .top()
    .locator('.van-slider')
    .filter({ has: app.page.getByRole('slider', { name: label, exact: true }) })
    .boundingBox()
  // The thumb glides to a new value: take it once its transition has ended.
  const button = app.top().locator('.van-slider__button')
  await app
    .top()
    .locator('.van-slider')
    .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  const thumb = await button.boundingBox()
  // A bounding box is null when the element is not visible; stopping at this point names the
  // slider instead of failing later on a missing coordinate.
  if (!bar || !thumb) throw new Error(`no slider ${label}`)
  // Touch moves are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await app.page.context().newCDPSession(app.page)
  const y = thumb.y + thumb.height / 2
  let x = thumb.x + thumb.width / 2
  const point = () => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point() })
  const steps = 8
  for (let i = 0; i < steps; i++) {
    // A negative share drags to the left. With a bar 200 pixels wide and a share of -0.4, each of
    // the 8 moves is -10 pixels, -80 in total. `point` is a function so that each event takes the
    // current x.
    x += (bar.width * share) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point() })
  }
  // An empty list of touch points means that the finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the KNX air conditioner sends what the user does, never what it read', async ({ app }) => {
  const KNX = 'pagesDevice/airConditioner_KNX/airConditioner_KNX'
  await openTile(app, '温控', 'QP00000102/ka102', KNX)
  await expect(app.top().getByText('温度 | 25℃')).toBeVisible()
  await app.top().locator('.van-stepper__plus').click()
  await expect.poll(() => sentTo(app, 'ka102')).toEqual(['{"set_temp":26}'])
  // The unit follows no reports: it is opened again once the device carried the step out.
  await expect
    .poll(
      async () =>
        (
          await app.standin.control<{ data: Record<string, { Value: unknown }> }>(
            'world/device?id=QP00000102/ka102',
          )
        ).data.set_temp?.Value,
    )
    .toBe(26)

  // Opened again, it reads 26 (not its starting 25): the read is shown, not sent back.
  await app.top().getByRole('button', { name: '返回', exact: true }).click()
  await app.waitForRoute('pages/home/home')
  await app.page.locator('[data-device="QP00000102/ka102"]').click()
  await app.waitForRoute(KNX)
  const top = app.top()
  await expect(top.getByText('温度 | 26℃')).toBeVisible()

  // Typed digit by digit, the entry goes out once it is done.
  const field = top.getByRole('spinbutton')
  await field.selectText()
  // The keys arrive one at a time, so the field passes through "3" before "30". A command sent for
  // each key would upset the count of three below.
  await field.pressSequentially('30')
  // Clicking elsewhere takes the focus out of the field, which ends the entry.
  await top.getByText('室内温度', { exact: false }).click()
  await expect(top.getByText('温度 | 30℃')).toBeVisible()

  // A drag sends once, where it rests (taken from where the thumb went for the entry).
  await expect(top.getByRole('slider', { name: '温度', exact: true })).toHaveAttribute('aria-valuenow', '30')
  await dragSlider(app, '温度', -0.4)
  // Three in all: the stepper's 26, the typed 30 and one for the whole drag, despite its eight
  // moves.
  await expect.poll(() => sentTo(app, 'ka102').then((s) => s.length)).toBe(3)
  const sent = await sentTo(app, 'ka102')
  expect(sent.slice(0, 2)).toEqual(['{"set_temp":26}', '{"set_temp":30}'])
  // The resting value depends on the bar's width, so it is read from the command. It must be below
  // 30, and the screen must show the same number.
  const rested = (JSON.parse(sent[2]) as { set_temp: number }).set_temp
  expect(rested).toBeLessThan(30)
  await expect(top.getByText(`温度 | ${rested}℃`)).toBeVisible()
  await app.screenshot('climate-knx')
})

test('the thermostat dialog keeps what was typed, and confirms nothing before', async ({ app }) => {
  await openTile(app, '温控', 'QP00000100/t100', 'pagesDevice/TemperatureControl/TemperatureControl')
  const top = app.top()
  await expect(top.getByText('温度 | 26℃')).toBeVisible()
  await top.getByRole('button', { name: '设置温度' }).click()
  const dialog = app.page.getByRole('dialog', { name: '设置温度℃' })
  await expect(dialog.getByRole('textbox')).toHaveValue('')
  // Waits until no element is still in its entering transition, so that the picture shows the
  // dialog fully drawn.
  await expect(app.page.locator('[class*="-enter-active"]')).toHaveCount(0)
  await app.screenshot('climate-thermostat-dialog')
  // Confirming the empty field must bring up the range message and leave the dialog open for the
  // entry that follows.
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(app.page.locator('.van-toast').filter({ hasText: '请输入16-32之间的数字' })).toBeVisible()
  await dialog.getByRole('textbox').fill('21')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  await expect(top.getByText('温度 | 21℃')).toBeVisible()
  await top.getByRole('button', { name: '设置温度' }).click()
  await expect(dialog.getByRole('textbox')).toHaveValue('21')
  await dialog.getByRole('button', { name: '取消' }).click()
  // One command for the whole test: neither the empty confirmation nor the cancelled second
  // opening sent anything.
  expect(await sentTo(app, 't100')).toEqual(['{"set_temperature":21}'])
})
