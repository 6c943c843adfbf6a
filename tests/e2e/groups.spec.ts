// Light and switch groups as a new user meets them: create a group from the home tab's add menu,
// drive it and see its lamps report, change its members, delete it, and a switch group whose key
// switches every member. A second "完成" while the cloud is slow makes no second group.
import { test, expect, type AppPage } from './fixtures'
import { openHome, openCategory } from './homeSteps'

const BULB_A = 'QP00000079/l79a'
// Two tunable-white spotlights (their home tiles show power and brightness).
const SPOT_A = 'QP00000033/l33'
const SPOT_B = 'QP00000033/l33c'
const LIGHT_EDITOR = 'pagesLightGroup/addGroupItem/addGroupItem'
const SWITCH_EDITOR = 'pagesLightGroup/addSwitchGroupItem/addSwitchGroupItem'

type Row = { body: Record<string, unknown>; answer?: unknown }
type Device = { DeviceId: string; ProductId: string; AliasName: string }

/** The add menu's group entry, the kind row and the name dialog, up to the member editor. */
async function startGroup(app: AppPage, kind: '照明设备' | '开关设备', name: string): Promise<void> {
  const page = app.page
  await page.getByRole('button', { name: '添加', exact: true }).click()
  await page.getByRole('button', { name: '添加群组' }).click()
  await app.waitForRoute('pagesLightGroup/addGroup/addGroup')
  await app
    .top()
    .getByRole('button', { name: new RegExp(kind) })
    .click()
  await app.top().getByPlaceholder('请输入').fill(name)
  await app.screenshot('add-group')
  await app.top().getByRole('button', { name: '下一步' }).click()
  await app.waitForRoute(kind === '照明设备' ? LIGHT_EDITOR : SWITCH_EDITOR)
}

const row = (app: AppPage, deviceId: string) =>
  app.top().locator(`[role="checkbox"][data-device="${deviceId}"]`)

async function finish(app: AppPage): Promise<void> {
  await app.top().getByRole('button', { name: '完成' }).click()
  await expect(app.top().getByText('群组设备更新成功')).toBeVisible()
  await app
    .top()
    .getByRole('button', { name: /知道了/ })
    .click()
  await app.waitForRoute('pages/home/home')
}

/** Opens a group from its home tile. */
async function openGroup(app: AppPage, name: string, route: string): Promise<void> {
  await openCategory(app.page, '群组')
  await app.page.locator('[data-device]').filter({ hasText: name }).click()
  await app.waitForRoute(route)
}

const value = async (app: AppPage, id: string, prop: string) =>
  (await app.standin.control<{ data: Record<string, { Value: unknown }> }>(`world/device?id=${id}`)).data[
    prop
  ]?.Value

const requests = (app: AppPage, action: string) => app.standin.control<Row[]>(`requests?action=${action}`)

const groupsNamed = async (app: AppPage, name: string) =>
  (await app.standin.control<Device[]>('world/devices')).filter(
    (d) => (d.ProductId === 'QP00000093' || d.ProductId === 'QP00000106') && d.AliasName === name,
  )

test('a new light group of two lamps: all on and a brightness reach both lamps, which report', async ({
  app,
}) => {
  const page = app.page
  await openHome(app)
  await startGroup(app, '照明设备', '射灯组')
  await expect(app.top().getByText('已选择0个设备')).toBeVisible()
  await row(app, SPOT_A).click()
  await row(app, SPOT_B).click()
  await expect(app.top().getByText('已选择2个设备')).toBeVisible()
  await app.screenshot('group-editor')
  await finish(app)

  await openGroup(app, '射灯组', 'pagesDevice/LightGroup/LightGroup')
  await expect(app.top().getByText('50%')).toBeVisible()
  await app.top().getByRole('button', { name: '全开' }).click()
  await expect.poll(() => value(app, SPOT_A, 'power_switch')).toBe(1)
  await expect.poll(() => value(app, SPOT_B, 'power_switch')).toBe(1)

  // The name is read on the thumb; the bar is the slider around it.
  const bar = await app
    .top()
    .locator('.van-slider')
    .filter({ has: page.getByRole('slider', { name: '亮度', exact: true }) })
    .boundingBox()
  if (!bar) throw new Error('no brightness slider')
  await page.mouse.click(bar.x + bar.width * 0.3, bar.y + bar.height / 2)
  await expect.poll(() => requests(app, 'AppControlGroupDeviceData').then((r) => r.length)).toBe(2)
  const sent = JSON.parse(String((await requests(app, 'AppControlGroupDeviceData'))[1].body.Data)) as {
    brightness: number
  }
  await expect.poll(() => value(app, SPOT_A, 'brightness')).toBe(sent.brightness)
  await expect.poll(() => value(app, SPOT_B, 'brightness')).toBe(sent.brightness)
  await app.screenshot('light-group')

  // Both lamps reported: the home tab, which did not load again, shows them on.
  await app.top().getByRole('button', { name: '返回' }).click()
  await app.waitForRoute('pages/home/home')
  await openCategory(page, '照明')
  for (const id of [SPOT_A, SPOT_B])
    await expect(page.locator(`[data-device="${id}"]`).getByRole('switch')).toHaveAttribute(
      'aria-checked',
      'true',
    )
})

test('an administrator takes a lamp out of a group and adds another', async ({ app }) => {
  await openHome(app)
  await openGroup(app, '客厅灯组', 'pagesDevice/LightGroup/LightGroup')
  await app.top().getByRole('button', { name: '更多' }).click()
  await app.waitForRoute(LIGHT_EDITOR)
  await expect(row(app, 'QP00000032/l32')).toHaveAttribute('aria-checked', 'true')
  await expect(row(app, 'QP00000032/l32b')).toHaveAttribute('aria-checked', 'true')
  // Only the group's own product is offered.
  await expect(row(app, BULB_A)).toHaveCount(0)
  await row(app, 'QP00000032/l32b').click()
  await row(app, 'QP00000032/l32c').click()
  await finish(app)
  expect((await requests(app, 'AppModifyGroupDevice')).map((r) => r.body.DeviceName)).toEqual(['l32b'])
  expect((await requests(app, 'AppAddGroupDevice')).map((r) => r.body.DeviceName)).toEqual(['l32c'])

  // Opened again, the editor starts from the new members.
  await openGroup(app, '客厅灯组', 'pagesDevice/LightGroup/LightGroup')
  await app.top().getByRole('button', { name: '更多' }).click()
  await app.waitForRoute(LIGHT_EDITOR)
  await expect(row(app, 'QP00000032/l32c')).toHaveAttribute('aria-checked', 'true')
  await expect(row(app, 'QP00000032/l32b')).toHaveAttribute('aria-checked', 'false')
})

test('deleting a group takes its tile off the home tab', async ({ app }) => {
  const page = app.page
  await openHome(app)
  await openGroup(app, '全屋开关组', 'pagesDevice/SwitchGroup/SwitchGroup')
  await app.top().getByRole('button', { name: '更多' }).click()
  await app.waitForRoute(SWITCH_EDITOR)
  await app.top().getByRole('button', { name: '删除群组' }).click()
  await app.top().getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await app.waitForRoute('pages/home/home')
  await expect(page.locator('[data-device]').filter({ hasText: '全屋开关组' })).toHaveCount(0)
  expect(await groupsNamed(app, '全屋开关组')).toEqual([])
})

test('a new switch group of two one-key switches switches both with one tile', async ({ app }) => {
  await openHome(app)
  await startGroup(app, '开关设备', '厨房开关组')
  await row(app, 'QP00000027/sw27').click()
  await row(app, 'QP00000025/sw25').click()
  // A two-key switch cannot join them (its row is drawn disabled, and a tap says why).
  await row(app, 'QP00000026/sw26').click({ force: true })
  await expect(app.page.getByText('只能选择同类型的开关')).toBeVisible()
  await finish(app)

  await openGroup(app, '厨房开关组', 'pagesDevice/SwitchGroup/SwitchGroup')
  const tile = app.top().getByRole('button', { name: '开关1' })
  await expect(tile).toHaveAttribute('aria-pressed', 'false')
  await tile.click()
  await expect(tile).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(() => value(app, 'QP00000027/sw27', 'switch_1')).toBe(1)
  await expect.poll(() => value(app, 'QP00000025/sw25', 'switch_1')).toBe(1)
  await app.screenshot('switch-group')
})

test('"完成" tapped twice while the cloud is slow makes one group', async ({ app }) => {
  await openHome(app)
  await app.standin.control('fault', { action: 'AppCreateGroup', delayMs: 1500 })
  await startGroup(app, '照明设备', '慢灯组')
  await row(app, BULB_A).click()
  const done = app.top().getByRole('button', { name: '完成' })
  await done.click()
  // The second tap reaches the button itself, under the overlay.
  await done.dispatchEvent('click')
  await expect(app.top().getByText('群组设备更新成功')).toBeVisible()
  expect(await requests(app, 'AppCreateGroup')).toHaveLength(1)
  expect(await requests(app, 'AppAddGroupDevice')).toHaveLength(1)
  expect(await groupsNamed(app, '慢灯组')).toHaveLength(1)
})
