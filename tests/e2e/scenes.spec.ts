// Scenes and automations as a new user builds them: a manual scene that switches two devices and
// runs from the smart tab, an automation with a timer and a channel condition that is switched,
// changed and deleted, an automation started from a device, and a double tap that makes one scene.
import { test, expect, type AppPage } from './fixtures'
import { chooseDevice, newItem, openSmartTab, requests, sheet } from './sceneSteps'

const SWITCH = 'QP00000018/sw18' // 客厅开关4, every channel off
const SOCKET = 'QP00000088/o88' // 插座2, off
const SCENE_SWITCH = 'QP00000031/sw31' // 走廊开关17: four keys and a scene tab

/** From the editor through the device chooser and the channel picker, back to the editor. */
async function addChannel(
  app: AppPage,
  add: '添加动作' | '添加条件',
  deviceId: string,
  channel: string,
  state: string,
): Promise<void> {
  // The device must open the channel picker, or the route wait inside chooseDevice fails. One call
  // sets one channel and leaves the others as the picker had them.
  await chooseDevice(app, add, deviceId, 'intelligentPages/switchseries/switchseries')
  await app.top().getByText(channel, { exact: true }).click()
  await sheet(app, state)
  await app.top().getByRole('button', { name: '保存' }).click()
  await app.waitForRoute('intelligentPages/manual/manual')
}

const value = async (app: AppPage, deviceId: string, prop: string) =>
  (await app.standin.control<{ data: Record<string, { Value: unknown }> }>(`world/device?id=${deviceId}`))
    .data[prop]?.Value

test('a manual scene that switches two devices runs from the smart tab', async ({ app, page }) => {
  await openSmartTab(app)
  await expect(app.top().getByText('手动场景是指需要手动操作才能触发的智能家居场景。')).toHaveCount(0)
  const editor = await newItem(app, '添加手动场景', '观影模式')
  await addChannel(app, '添加动作', SWITCH, '开关一', '开')
  await addChannel(app, '添加动作', SOCKET, '开关状态', '开')
  // An action row lists the channels that were left alone as '未设置', so setting one of four still
  // shows four parts.
  await expect(editor.getByText('开关一:开; 开关二:未设置; 开关三:未设置; 开关四:未设置;')).toBeVisible()
  await expect(editor.getByText('开关状态:开;')).toBeVisible()
  await app.screenshot('scene-editor')
  await editor.getByRole('button', { name: '完成' }).click()
  await app.waitForRoute('pages/intelligent/intelligent')

  await page.getByRole('button', { name: '执行观影模式' }).click()
  await expect(page.getByText('执行成功')).toBeVisible()
  await app.screenshot('smart-tab')
  // Both devices carried the scene out and reported.
  await expect.poll(() => value(app, SWITCH, 'switch_1')).toBe(1)
  await expect.poll(() => value(app, SOCKET, 'power_switch')).toBe(1)
  const frames = await app.standin.control<{ parsed?: { action?: string } }[]>('frames')
  // A frame may have no parsed form, hence the optional access. One matching frame is enough, as
  // the socket may carry others.
  expect(frames.some((f) => f.parsed?.action === 'ActivePush')).toBe(true)
  const [created] = await requests(app, 'AppCreateScene')
  expect(created.body).toMatchObject({ SceneName: '观影模式' })
  expect(await requests(app, 'AppRunScene')).toHaveLength(1)
})

test('an automation with a timer and a channel condition is switched, changed and deleted', async ({
  app,
  page,
}) => {
  await openSmartTab(app)
  const editor = await newItem(app, '添加自动场景', '早安')
  await editor.getByRole('button', { name: '添加条件' }).click()
  await sheet(app, '定时')
  await app.waitForRoute('intelligentPages/delay/delay')
  // Only the hour column is touched. The minutes stay at zero, which gives '07:00'.
  await app.top().locator('.van-picker-column').first().getByText('07时').click()
  await app.top().getByRole('button', { name: '保存' }).click()
  await app.waitForRoute('intelligentPages/manual/manual')
  await expect(editor.getByText('07:00 全天')).toBeVisible()
  await addChannel(app, '添加条件', SWITCH, '开关二', '开')
  await addChannel(app, '添加动作', SOCKET, '开关状态', '开')
  // A condition row names just the chosen channel and has no closing semicolon, unlike an action
  // row. The exact match keeps the two forms apart.
  await expect(editor.getByText('开关二:开', { exact: true })).toBeVisible()
  await editor.getByRole('button', { name: '完成' }).click()
  await app.waitForRoute('pages/intelligent/intelligent')

  const card = app.top().getByRole('button', { name: '早安', exact: true })
  await expect(card).toBeVisible()
  // The switch is the card's sibling, not a control inside it.
  const sw = app.top().getByRole('switch', { name: '开关早安', exact: true })
  // A new automation starts switched on. Each tap below waits for the state to flip before the
  // next one, so the two requests are sent in a known order, off then on: [0, 1].
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  await sw.click()
  await expect(sw).toHaveAttribute('aria-checked', 'false')
  await sw.click()
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  const switched = await requests(app, 'AppModifyAutomationStatus')
  expect(switched.map((r) => r.body.Status)).toEqual([0, 1])

  // Changed: a stored automation opens read-only and reads back its rows.
  await card.click()
  await app.waitForRoute('intelligentPages/manual/manual')
  await expect(app.top().getByText('07:00 全天')).toBeVisible()
  await expect(app.top().getByText('开关二:开', { exact: true })).toBeVisible()
  await app.top().getByRole('button', { name: '编辑' }).click()
  await app.top().getByLabel('场景名称').fill('早安好')
  await app.top().getByRole('button', { name: '保存' }).click()
  await app.waitForRoute('pages/intelligent/intelligent')
  await expect(app.top().getByRole('button', { name: '早安好', exact: true })).toBeVisible()
  const [changed] = await requests(app, 'AppModifyAutomation')
  // Status 1 shows that renaming keeps the automation switched on, as the two taps left it.
  expect(changed.body).toMatchObject({ Name: '早安好', Status: 1 })

  await app.top().getByRole('button', { name: '早安好', exact: true }).click()
  await app.waitForRoute('intelligentPages/manual/manual')
  await app.top().getByRole('button', { name: '编辑' }).click()
  await app.top().getByRole('button', { name: '删除', exact: true }).click()
  // Deleting asks first; the confirm button is looked up inside the dialog so that no button on
  // the page behind it can match.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await app.waitForRoute('pages/intelligent/intelligent')
  await expect(app.top().getByRole('button', { name: '早安好', exact: true })).toHaveCount(0)
  expect(await requests(app, 'AppDeleteAutomation')).toHaveLength(1)
})

test('an automation started from a device holds its channel conditions', async ({ app }) => {
  await app.openSignedIn()
  await app.waitForRoute('pages/home/home')
  const head = app.page.locator('[data-category] > button').filter({ hasText: '开关插座' })
  // A click on a category that is already open would close it and hide the switch, so its state is
  // read first.
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click()
  await app.page.locator(`[data-device="${SCENE_SWITCH}"]`).click()
  await app.waitForRoute('pagesDevice/switch/switch')
  await app.top().getByRole('tab', { name: '场景开关' }).click()
  await app.top().getByRole('button', { name: '快捷设置' }).click()
  await app.waitForRoute('intelligentPages/switchseries/switchseries')
  await app.top().getByText('开关三', { exact: true }).click()
  await sheet(app, '关')
  await app.top().getByRole('button', { name: '保存' }).click()
  await app.waitForRoute('intelligentPages/manual/manual')
  const stack = await app.stack()
  // The device page and the channel picker must have left the stack by now. With home right
  // beneath the editor, '完成' leads back there and not to the smart tab.
  expect(stack.map((p) => p.route)).toEqual(['pages/home/home', 'intelligentPages/manual/manual'])
  expect(stack[1].query).toEqual({ autos: 'auto', title: '自动智能', type: 'add' })
  const editor = app.top()
  await expect(editor.getByText('开关三:关', { exact: true })).toBeVisible()
  await editor.getByLabel('场景名称').fill('关灯联动')
  await addChannel(app, '添加动作', SOCKET, '开关状态', '开')
  await editor.getByRole('button', { name: '完成' }).click()
  await app.waitForRoute('pages/home/home')
  const [created] = await requests(app, 'AppCreateAutomation')
  // '开关三' set to '关' becomes switch_3 equal to 0. Property must match in full, while the
  // condition's other fields are free.
  expect(created.body.Conditions).toEqual([
    expect.objectContaining({
      CondType: 0,
      Property: { DeviceName: 'sw31', Op: 'eq', ProductId: 'QP00000031', PropertyId: 'switch_3', Value: 0 },
    }),
  ])
})

test('a double tap on "完成" while the cloud is slow makes one scene', async ({ app, page, standin }) => {
  await openSmartTab(app)
  const editor = await newItem(app, '添加手动场景', '双击')
  await addChannel(app, '添加动作', SOCKET, '开关状态', '开')
  // The delay must be in place before the tap. It holds the create answer back for 1500 ms, so the
  // further taps land while the first request is still open.
  await standin.control('fault', { action: 'AppCreateScene', delayMs: 1500 })
  await editor.getByRole('button', { name: '完成' }).dblclick()
  // A third tap follows the double one. The button may be disabled or gone by then, so the click
  // gives up after a second and its failure is ignored; what counts is the number of scenes and
  // requests checked below.
  await editor
    .getByRole('button', { name: '完成' })
    .click({ timeout: 1000 })
    .catch(() => undefined)
  await app.waitForRoute('pages/intelligent/intelligent')
  await expect(app.top().getByRole('button', { name: '双击', exact: true })).toHaveCount(1)
  expect(await requests(app, 'AppCreateScene')).toHaveLength(1)
  // The extra taps must also pass silently, without an error message to the user.
  await expect(page.getByText('请求失败，请稍后重试')).toHaveCount(0)
})
