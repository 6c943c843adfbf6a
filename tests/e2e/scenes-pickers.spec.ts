// The device pickers of scenes and automations as a new user meets them: an automation on a
// temperature threshold that sets a lamp and an indoor unit, reopened with the same rows; a scene
// with a light-group action and an air-conditioner key; a scene marked for the home page and run
// from the home tab's strip; a stored scene whose group action has a copy on a companion that left.
import { test, expect, type AppPage } from './fixtures'
import { chooseDevice, newItem, openSmartTab, requests, sceneRow, sheet } from './sceneSteps'

const HUMITURE = 'QP00000066/s66'
const LAMP = 'QP00000033/l33' // 色温灯2, off; its template ranges 2700 to 6500 K
const AC_GATEWAY = 'QP00000098/acgw1'
const LIGHT_GROUP_NAME = '客厅灯组'
const REPEATER = 'QP00000075/ir1'
const SOCKET = 'QP00000088/o88'

/**
 * The anchored pattern keeps a title from matching a longer one that contains it. The title goes
 * into the pattern unescaped, so pass plain text without pattern characters.
 */
const cell = (app: AppPage, title: string) =>
  app
    .top()
    .locator('.van-cell')
    .filter({ has: app.page.locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }) })

/**
 * The index counts the steppers on the top page from zero. The blur ends the edit as a user
 * leaving the field would, so the number is settled before the caller saves.
 */
async function setStepper(app: AppPage, index: number, value: number): Promise<void> {
  const input = app.top().locator('.van-stepper__input').nth(index)
  await input.fill(String(value))
  await input.blur()
}

test('an automation on a temperature threshold sets a lamp and an indoor unit, and reopens with its rows', async ({
  app,
}) => {
  await openSmartTab(app)
  // The editor locator is taken once and used again each time a picker returns to the manual
  // route. The stored automation opened at the end gets a new locator instead.
  const editor = await newItem(app, '添加自动场景', '热了降温')

  // When the temperature is above 30 ℃.
  await chooseDevice(app, '添加条件', HUMITURE, 'intelligentPages/sensor/sensor')
  await cell(app, '温度').click()
  await app.waitForRoute('intelligentPages/sensorValue/sensorValue')
  await app.top().getByRole('radio', { name: '大于' }).click()
  await setStepper(app, 0, 30)
  await expect(app.top().getByText('30℃')).toBeVisible()
  await app.screenshot('scene-picker-threshold')
  // Two saves are needed: this one hands the threshold back to the sensor page, and the next one,
  // on the sensor page, turns it into a condition row in the editor.
  await app.top().getByRole('button', { name: '保存' }).click()
  await app.waitForRoute('intelligentPages/sensor/sensor')
  // The row joins the operator's label and the number with a colon, so '大于' and 30 read '大于:30'.
  // The editor later puts the property's title in front of that.
  await expect(cell(app, '温度')).toContainText('大于:30')
  await app.top().getByRole('button', { name: '保存' }).click()
  await app.waitForRoute('intelligentPages/manual/manual')
  await expect(editor.getByText('温度:大于:30', { exact: true })).toBeVisible()

  // The lamp at 50 % and warm white: the bottom of its colour-temperature range.
  await chooseDevice(app, '添加动作', LAMP, 'intelligentPages/light/light')
  // The colour temperature is never touched in this test. It relies on the picker opening at 2700,
  // and only the first stepper, the brightness, is changed.
  await expect(app.top().getByText('2700K')).toBeVisible()
  await setStepper(app, 0, 50)
  await app.screenshot('scene-picker-lamp')
  await app.top().getByRole('button', { name: '保存' }).click()
  await app.waitForRoute('intelligentPages/manual/manual')
  // The row also says the lamp is switched on, though no switch was tapped: the picker supplies
  // that by itself, even for a lamp that is off. The request below therefore carries power_switch
  // 1.
  await expect(editor.getByText('开关:开; 亮度:50;色温:2700;')).toBeVisible()

  // The indoor unit to cooling at 26 ℃: its list comes from the gateway's live answer.
  await chooseDevice(
    app,
    '添加动作',
    AC_GATEWAY,
    'intelligentPages/airConditionerGatewayIndex/airConditionerGatewayIndex',
  )
  await app.top().getByText('子设备1', { exact: true }).click()
  await app.waitForRoute('intelligentPages/airConditionerGateway/airConditionerGateway')
  await cell(app, '开关').click()
  await sheet(app, '开')
  await cell(app, '模式').click()
  await sheet(app, '制冷')
  await cell(app, '温度').click()
  await app.waitForRoute('intelligentPages/sensorValue/sensorValue')
  // The value page is shared with conditions, but an action sets a value instead of comparing one,
  // so no operator radios may appear here.
  await expect(app.top().getByRole('radio')).toHaveCount(0)
  // 26 is already on the page when it opens and is saved as it stands, which is where
  // set_temperature 26 in the request comes from.
  await expect(app.top().getByText('26℃')).toBeVisible()
  await app.top().getByRole('button', { name: '保存' }).click()
  await app.waitForRoute('intelligentPages/airConditionerGateway/airConditionerGateway')
  await expect(cell(app, '温度')).toContainText('26℃')
  await app.top().getByRole('button', { name: '保存' }).click()
  await app.waitForRoute('intelligentPages/manual/manual')
  await expect(editor.getByText('开关:开; 模式:制冷; 温度:26℃;')).toBeVisible()
  await expect(editor.getByText('空调网关设备1')).toBeVisible()
  await app.screenshot('scene-picker-automation')
  await editor.getByRole('button', { name: '完成' }).click()
  await app.waitForRoute('pages/intelligent/intelligent')

  const [created] = await requests(app, 'AppCreateAutomation')
  // The array must hold exactly one condition. objectContaining leaves its other fields free, but
  // Property has to match in full: '大于' becomes 'gt', and 30 must arrive as a number, not as text.
  expect(created.body.Conditions).toEqual([
    expect.objectContaining({
      CondType: 0,
      Property: {
        DeviceName: 's66',
        ProductId: 'QP00000066',
        PropertyId: 'temperature',
        Op: 'gt',
        Value: 30,
      },
    }),
  ])
  // Data is JSON text inside the body, so it is parsed before comparing, which makes key order
  // irrelevant while an extra or absent key still fails. The actions must come in the order they
  // were added, the lamp first, and '子设备1' arrives as set_devNb 1.
  const actions = created.body.Actions as { ProductId: string; Data: string }[]
  expect(actions.map((a) => [a.ProductId, JSON.parse(a.Data)])).toEqual([
    ['QP00000033', { power_switch: 1, brightness: 50, color_temp: 2700 }],
    ['QP00000098', { set_devNb: 1, set_state: 1, set_model: 1, set_temperature: 26 }],
  ])
  const asked = await requests(app, 'AppControlDeviceData')
  // Other control requests may be in the list, so one match is enough. Data is compared as raw
  // text here, so spacing counts too.
  expect(asked.map((r) => r.body.Data)).toContain('{"get_devNb":65535}')

  // Reopened: the same rows, rebuilt from what the cloud kept.
  await app.top().getByRole('button', { name: '热了降温', exact: true }).click()
  await app.waitForRoute('intelligentPages/manual/manual')
  const stored = app.top()
  await expect(stored.getByText('温度:大于:30', { exact: true })).toBeVisible()
  await expect(stored.getByRole('button', { name: '色温灯2' })).toContainText('亮度:50;色温:2700;')
  // The rebuilt row puts the temperature before the mode and has no spaces between the parts,
  // unlike the row seen right after picking. The values are the same, but the two texts can't
  // share one expectation.
  await expect(stored.getByRole('button', { name: '空调网关' })).toContainText('开关:开;温度:26℃;模式:制冷;')
})

test('a scene with a light-group action and an air-conditioner key, run from the smart tab', async ({
  app,
  page,
}) => {
  await openSmartTab(app)
  const editor = await newItem(app, '添加手动场景', '灯与空调')

  // These steps are spelled out because chooseDevice finds its entry by device id, and the group
  // is tapped by its name.
  await app.top().getByRole('button', { name: '添加动作' }).click()
  await sheet(app, '设备控制')
  await app.waitForRoute('intelligentPages/changeDevice/changeDevice')
  await app.top().getByText(LIGHT_GROUP_NAME, { exact: true }).click()
  await app.waitForRoute('intelligentPages/lightGroupIntelligent/lightGroupIntelligent')
  // The members are colour-temperature lamps.
  await expect(app.top().getByText('色温', { exact: true })).toBeVisible()
  await app.top().getByRole('button', { name: '保存' }).click()
  await app.waitForRoute('intelligentPages/manual/manual')
  // One row stands for the group even though the request further down carries two actions for it.
  await expect(sceneRow(editor, LIGHT_GROUP_NAME)).toHaveCount(1)

  await chooseDevice(
    app,
    '添加动作',
    REPEATER,
    'intelligentPages/infraredRepeaterindex/infraredRepeaterindex',
  )
  await app.top().getByRole('button', { name: '客厅空调' }).click()
  await app.waitForRoute('intelligentPages/sceneAirConditioner/sceneAirConditioner')
  await app.top().getByRole('button', { name: '开关' }).click()
  await sheet(app, '开')
  await app.screenshot('scene-picker-ac')
  await app.top().getByRole('button', { name: '下一步' }).click()
  await app.waitForRoute('intelligentPages/manual/manual')
  // Only the switch was set by hand; the mode, fan, temperature and sweep parts are what the page
  // already held. The same string must come back as the name inside the infrared action, so a
  // change in its wording or its full-width punctuation affects both checks.
  const keyText = '模式：制冷、风量：1档、温度：26、上下扫风：关、左右扫风：关'
  await expect(editor.getByText(keyText)).toBeVisible()
  await editor.getByRole('button', { name: '完成' }).click()
  await app.waitForRoute('pages/intelligent/intelligent')

  const [created] = await requests(app, 'AppCreateScene')
  const actions = created.body.Actions as { ProductId: string; DeviceName: string; Data: string }[]
  // Two rows give three actions: the group yields its own and a copy on a companion product, and
  // the air-conditioner key follows under the repeater's product id.
  expect(actions.map((a) => a.ProductId)).toEqual(['QP00000093', 'QP00000086', 'QP00000075'])
  const group = JSON.parse(actions[0].Data) as { custom: string }
  // The group's command is JSON text nested in JSON text, hence the second parse. Its groupid is
  // checked against the action's own DeviceName, so the test needs no fixed group id.
  expect(JSON.parse(group.custom)).toMatchObject({
    attribute: 'lightGroup',
    cmd_type: 'execute',
    groupid: actions[0].DeviceName,
  })
  // The companion's copy must carry the same text character for character, not just equal values.
  expect(actions[1].Data).toBe(actions[0].Data)
  const ir = JSON.parse(actions[2].Data) as Record<string, unknown>
  expect(ir).toMatchObject({ Type: 7, name: keyText, RID: '1005', infrared_box_send: { action: 'S' } })

  await page.getByRole('button', { name: '执行灯与空调' }).click()
  await expect(page.getByText('执行成功')).toBeVisible()
  await expect
    .poll(async () => {
      const d = await app.standin.control<{ data: Record<string, { Value: unknown }> }>(
        `world/device?id=${REPEATER}`,
      )
      // A property not yet present becomes an empty JSON string, so the poll gets text to search
      // and goes on instead of failing on undefined.
      return JSON.stringify(d.data.infrared_box_send?.Value ?? '')
    })
    .toContain((ir.infrared_box_send as { infraredCodes: { content: string }[] }).infraredCodes[0].content)
})

test('a stored scene with a light-group action is saved with the companions still in the family', async ({
  app,
}) => {
  await openSmartTab(app)
  // The demo's "离家" turns the light group off; one of its hidden companion copies names a
  // companion device that has left the family.
  await app.top().getByRole('button', { name: '离家', exact: true }).click()
  await app.waitForRoute('intelligentPages/manual/manual')
  const editor = app.top()
  await expect(sceneRow(editor, LIGHT_GROUP_NAME)).toContainText('开关:关闭;')
  // The copy whose companion has left must stay hidden and not surface as a deleted-device row.
  await expect(editor.getByText('该设备已删除')).toHaveCount(0)
  // A stored scene opens read-only, so editing has to be switched on before it can be saved.
  // Nothing is changed in between, which means the request shows what a plain save does to the
  // stored actions.
  await editor.getByRole('button', { name: '编辑' }).click()
  await editor.getByRole('button', { name: '保存' }).click()
  await app.waitForRoute('pages/intelligent/intelligent')

  const [changed] = await requests(app, 'AppModifyScene')
  const actions = changed.body.Actions as Record<string, unknown>[]
  // The full list is compared, so a leftover copy for the departed companion would show up as a
  // fifth entry and fail.
  expect(actions.map((a) => [a.ActionType, a.ProductId])).toEqual([
    [0, 'QP00000015'],
    [0, 'QP00000087'],
    [0, 'QP00000093'],
    [0, 'QP00000086'],
  ])
  // A companion copy is named after the group with a suffix: for a group action named 'g', the
  // copy is 'g_1'.
  expect(actions[3].DeviceName).toBe(`${String(actions[2].DeviceName)}_1`)
  expect(actions[3].Data).toBe(actions[2].Data)
  // storedDeviceName must not leak into the request, so its key is checked for in each action.
  expect(actions.some((a) => 'storedDeviceName' in a)).toBe(false)
})

test('a scene marked for the home page runs from the home tab’s strip', async ({ app, page }) => {
  await openSmartTab(app)
  const editor = await newItem(app, '添加手动场景', '起床')
  await app.top().getByRole('button', { name: '添加动作' }).click()
  await sheet(app, '设备控制')
  await app.top().locator(`[data-device="${SOCKET}"]`).click()
  await app.waitForRoute('intelligentPages/switchseries/switchseries')
  await app.top().getByText('开关状态', { exact: true }).click()
  await sheet(app, '开')
  await app.top().getByRole('button', { name: '保存' }).click()
  await app.waitForRoute('intelligentPages/manual/manual')
  await editor.getByRole('switch', { name: '在首页显示' }).click()
  await editor.getByRole('button', { name: '完成' }).click()
  await app.waitForRoute('pages/intelligent/intelligent')

  await page.getByRole('button', { name: '首页' }).click()
  await app.waitForRoute('pages/home/home')
  const strip = app.top().getByRole('region', { name: '首页场景' })
  // The demo's "回家" is shown by its record; "离家" is not.
  await expect(strip.getByRole('button', { name: '起床' })).toBeVisible()
  await expect(strip.getByRole('button', { name: '回家' })).toBeVisible()
  await expect(strip.getByRole('button', { name: '离家' })).toHaveCount(0)
  await strip.getByRole('button', { name: '起床' }).click()
  const detail = page.getByRole('dialog', { name: '详情' })
  await expect(detail.getByText('开关状态:开;')).toBeVisible()
  // Visible is not yet fully drawn: waiting for full opacity lets the dialog's fade finish, so the
  // screenshot comes out the same each run.
  await expect(detail).toHaveCSS('opacity', '1')
  await app.screenshot('home-scene-detail')
  await detail.getByRole('button', { name: '执行' }).click()
  await expect(page.getByText('执行成功')).toBeVisible()
  await expect(detail).toBeHidden()
  await expect
    .poll(async () => {
      const d = await app.standin.control<{ data: Record<string, { Value: unknown }> }>(
        `world/device?id=${SOCKET}`,
      )
      return d.data.power_switch?.Value
    })
    .toBe(1)
  // The single run request shows that the tap on the strip only opened the details and that '执行'
  // ran the scene once.
  expect(await requests(app, 'AppRunScene')).toHaveLength(1)
})

test('the illuminance screen starts an automation on a light threshold', async ({ app }) => {
  await app.openSignedIn()
  await app.waitForRoute('pages/home/home')
  const head = app.page.locator('[data-category] > button').filter({ hasText: '安防传感' })
  // The category head is a toggle, so it is clicked only while collapsed; a click on an open one
  // would hide the device needed next.
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click()
  await app.page.locator('[data-device="QP00000094/s94"]').click()
  await app.waitForRoute('pagesDevice/illuminationSensor/illuminationSensor')
  await app.top().getByRole('button', { name: '添加场景任务' }).click()
  await app.waitForRoute('intelligentPages/sensor/sensor')
  await cell(app, '光照度').click()
  await app.waitForRoute('intelligentPages/sensorValue/sensorValue')
  await expect(app.top().getByText('数值范围:0-1000')).toBeVisible()
  await app.top().getByRole('radio', { name: '小于' }).click()
  await setStepper(app, 0, 200)
  await app.top().getByRole('button', { name: '保存' }).click()
  await app.waitForRoute('intelligentPages/sensor/sensor')
  await app.top().getByRole('button', { name: '保存' }).click()
  await app.waitForRoute('intelligentPages/manual/manual')
  const stack = await app.stack()
  // The sensor page and the device page must be gone from the stack once the editor opens, leaving
  // home directly beneath it.
  expect(stack.map((p) => p.route)).toEqual(['pages/home/home', 'intelligentPages/manual/manual'])
  await expect(app.top().getByText('光照度:小于:200', { exact: true })).toBeVisible()
})

test('a door-lock user and an alarm sensor become conditions', async ({ app }) => {
  await openSmartTab(app)
  const editor = await newItem(app, '添加自动场景', '有人回家')
  await chooseDevice(app, '添加条件', 'QP00000065/lock65', 'intelligentPages/doorLock/doorLock')
  await cell(app, '开锁用户').click()
  await sheet(app, '用户2')
  await expect(cell(app, '开锁用户')).toContainText('用户2')
  await app.top().getByRole('button', { name: '保存' }).click()
  await app.waitForRoute('intelligentPages/manual/manual')
  await expect(editor.getByText('开锁用户:用户2', { exact: true })).toBeVisible()
  await chooseDevice(app, '添加条件', 'QP00000002/s2', 'intelligentPages/urgencyDevice/urgencyDevice')
  // The alarm state is already filled in, so this picker is saved without a choice. Its row then
  // shows the state alone, with no property title in front.
  await expect(cell(app, '状态')).toContainText('检测到烟雾')
  await app.top().getByRole('button', { name: '保存' }).click()
  await app.waitForRoute('intelligentPages/manual/manual')
  await expect(editor.getByText('检测到烟雾', { exact: true })).toBeVisible()
  // The lock's condition opens the value editor; the smoke sensor's state cannot change.
  await sceneRow(editor, '智能门锁').click()
  // Tapping an existing condition leads to the value editor, not back to the lock's picker, and
  // saving there replaces '用户2' with '用户3' in the row.
  await app.waitForRoute('intelligentPages/updateCondition/updateCondition')
  await cell(app, '开锁用户').click()
  await sheet(app, '用户3')
  await app.top().getByRole('button', { name: '保存' }).click()
  await app.waitForRoute('intelligentPages/manual/manual')
  await expect(editor.getByText('开锁用户:用户3', { exact: true })).toBeVisible()
  await sceneRow(editor, '烟雾传感器').click()
  await expect(app.page.getByText('当前状态不可修改')).toBeVisible()
})
