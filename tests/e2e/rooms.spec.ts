// Rooms and device administration as a new user meets them: the room list from the home tab,
// creating and ordering rooms, a device's details with rename and deletion, moving devices in
// a batch, and a firmware update to the end and through a failure.
import type { Locator } from '@playwright/test'
import { test, expect, type AppPage } from './fixtures'

const HOME = 'pages/home/home'
const ROOMS = 'pages/home/houseAdmin/houseAdmin'
const ROOM_SET = 'pages/home/houseSet/houseSet'
const DEVICES = 'pages/home/houseSet/deviceAdmin'
const DETAILS = 'pagesDevice/Details/Details'

/**
 * DeviceId joins product and device name with a slash, as in 'QP00000015/sw15'.
 */
interface WorldDevice {
  DeviceId: string
  ProductId: string
  AliasName: string
  RoomId: string
}
interface CodeSet {
  deviceId: string
  rid: string
}

/** A screenshot kept with this test's results. */
const shot = (app: AppPage, name: string) =>
  app.page.screenshot({ path: test.info().outputPath(name + '.png') })
/**
 * Searches the whole page, not the top route, and matches part of the text unless told otherwise.
 */
const toast = (app: AppPage, text: string): Locator => app.page.locator('.van-toast').getByText(text)
const cell = (app: AppPage, title: string): Locator =>
  app
    .top()
    .locator('.van-cell')
    .filter({ has: app.page.getByText(title, { exact: true }) })
/**
 * Reads the titles at once without waiting for rows to appear. After a change, callers wrap it in
 * expect.poll.
 */
const roomNames = (app: AppPage) => app.top().locator('.van-cell__title').allTextContents()

/**
 * Resolves the family by its name first, since the device query needs the FamilyId. The result is
 * the backend's state at that moment, so tests call it before and after an action and compare.
 */
async function devicesOfHome(app: AppPage): Promise<WorldDevice[]> {
  const fams = await app.standin.control<{ families: { FamilyId: string; FamilyName: string }[] }>(
    'world/families',
  )
  const home = fams.families.find((f) => f.FamilyName === '我的家')!
  return app.standin.control<WorldDevice[]>('world/devices?familyId=' + home.FamilyId)
}

/** Signed in on the home tab, then the room list through the room menu. */
async function openRoomList(app: AppPage): Promise<void> {
  await app.openSignedIn()
  await app.waitForRoute(HOME)
  await app.top().getByRole('button', { name: '房间菜单' }).click()
  await app.page.locator('.van-action-sheet').getByText('房间管理', { exact: true }).click()
  await app.waitForRoute(ROOMS)
  // Waits for a room row, so a caller may read the room names straight away.
  await expect(cell(app, '客厅')).toBeVisible()
  // The closing action sheet could still lie over the list and catch the next click.
  await expect(app.page.locator('.van-action-sheet')).toHaveCount(0)
}

/** From the room list to the device list of a room. */
async function openRoomDevices(app: AppPage, room: string): Promise<void> {
  // cell matches a title exactly, so the room must be given by its full name.
  await cell(app, room).click()
  await app.waitForRoute(ROOM_SET)
  await cell(app, '设备管理').click()
  await app.waitForRoute(DEVICES)
}

/**
 * Goes the long way through room list and room, so the room passed in must be the one the device
 * is in, or its row will not be found.
 */
async function openDetails(app: AppPage, room: string, device: string): Promise<void> {
  await openRoomList(app)
  await openRoomDevices(app, room)
  await cell(app, device).click()
  await app.waitForRoute(DETAILS)
  await expect(app.top().getByText('设备详情')).toBeVisible()
}

/** Drags a row of the sort list by its handle onto the place of another row. */
async function dragRow(app: AppPage, from: string, to: string): Promise<void> {
  const handle = app.top().getByRole('button', { name: '拖动' + from })
  const target = app.top().locator('.sort-row').filter({ hasText: to })
  // Both boxes are measured before the mouse goes down, because rows may shift during the drag and
  // a later reading would give a different target.
  const a = (await handle.boundingBox())!
  const b = (await target.boundingBox())!
  const mouse = app.page.mouse
  await mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await mouse.down()
  // A first short move of 4 pixels lets the list recognise a drag before the long way begins.
  await mouse.move(a.x + a.width / 2, a.y + a.height / 2 - 4, { steps: 3 })
  // Ends 4 pixels inside the target's upper edge: a row starting at y 100 gets the drop at y 104.
  // The intermediate steps produce the move events that a sort list follows. Meant for dragging
  // upwards, as the test does.
  await mouse.move(a.x + a.width / 2, b.y + 4, { steps: 12 })
  await mouse.up()
}

async function deleteFromDetails(app: AppPage): Promise<void> {
  await app.top().getByRole('button', { name: '更多' }).click()
  await app.page.locator('.van-action-sheet').getByText('删除', { exact: true }).click()
  const dialog = app.page.getByRole('dialog', { name: '警告' })
  // Deletion is confirmed by typing this word, so the field is filled before the button is
  // clicked. The helper stops at that click; waiting for the result is left to the caller.
  await dialog.getByPlaceholder('请在此输入').fill('Delete')
  await dialog.getByRole('button', { name: '删除设备' }).click()
}

test('a new room is created from the room list and ordered; the order survives a reload', async ({
  app,
  page,
}) => {
  await openRoomList(app)
  // Fixes the starting order, against which both the added room and the new sorting are judged.
  expect(await roomNames(app)).toEqual(['客厅', '卧室', '厨房'])
  await expect(cell(app, '客厅')).toContainText('个设备')
  await shot(app, 'rooms-list')

  await app.top().getByRole('button', { name: '添加房间' }).click()
  await app.waitForRoute('pages/home/houseAdmin/houseTypeAdd/houseTypeAdd')
  await cell(app, '书房').click()
  const dialog = page.getByRole('dialog', { name: '添加房间' })
  // The chosen room type prefills the name, so confirming without typing creates a room called
  // '书房'.
  await expect(dialog.getByPlaceholder('请输入要添加的房间名称')).toHaveValue('书房')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(app, '添加房间成功')).toBeVisible()
  await app.waitForRoute(ROOMS)
  // A new room goes to the end of the list, which leaves the drag below something to change.
  await expect.poll(() => roomNames(app)).toEqual(['客厅', '卧室', '厨房', '书房'])
  await expect(cell(app, '书房')).toContainText('0个设备')

  await app.top().getByRole('button', { name: '排序' }).click()
  await expect(app.top().locator('.sort-row')).toHaveCount(4)
  await dragRow(app, '书房', '客厅')
  // Checks the order inside the sort view before saving, so a failed drag can be told apart from a
  // failed save.
  await expect(app.top().locator('.sort-name')).toHaveText(['书房', '客厅', '卧室', '厨房'])
  await shot(app, 'rooms-sort')
  await app.top().getByRole('button', { name: '保存排序' }).click()
  await expect.poll(() => roomNames(app)).toEqual(['书房', '客厅', '卧室', '厨房'])

  // The reload drops what the app held in memory and lands on the home tab. The room list is
  // opened by hand here because openRoomList would sign in afresh.
  await page.reload()
  await app.waitForRoute(HOME)
  await expect(page.getByRole('tab', { name: '书房' })).toBeVisible()
  await app.top().getByRole('button', { name: '房间菜单' }).click()
  await page.locator('.van-action-sheet').getByText('房间管理', { exact: true }).click()
  await app.waitForRoute(ROOMS)
  await expect.poll(() => roomNames(app)).toEqual(['书房', '客厅', '卧室', '厨房'])
})

test('a device is renamed from its details page; a refused rename keeps the old name', async ({
  app,
  page,
}) => {
  await openDetails(app, '客厅', '客厅开关1')
  await expect(cell(app, '所在房间')).toContainText('客厅')
  await shot(app, 'details')

  await cell(app, '设备名称').click()
  const dialog = page.getByRole('dialog', { name: '重命名' })
  await dialog.locator('input').fill('门厅灯')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(app, '修改成功')).toBeVisible()
  await expect(cell(app, '设备名称')).toContainText('门厅灯')
  // Confirms on the backend that the new name was stored and not merely shown.
  const renamed = await app.standin.control<WorldDevice>('world/device?id=QP00000015/sw15')
  expect(renamed.AliasName).toBe('门厅灯')

  // Makes the next rename fail with this message. It is armed after the first rename so that one
  // can succeed.
  await app.standin.control('fault', { action: 'AppUpdateDeviceInFamily', msg: '名称不可用' })
  await cell(app, '设备名称').click()
  await dialog.locator('input').fill('玄关灯')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(app, '名称不可用')).toBeVisible()
  // The row must show the name from the successful rename, neither the refused one nor the
  // original.
  await expect(cell(app, '设备名称')).toContainText('门厅灯')

  // Into another room, one device at a time.
  await cell(app, '所在房间').click()
  await app.waitForRoute('pagesDevice/inRoom/inRoom')
  await cell(app, '卧室').click()
  await expect(toast(app, '已更改设备所在房间')).toBeVisible()
  await app.waitForRoute(DETAILS)
  await expect(cell(app, '所在房间')).toContainText('卧室')

  // Back to the living room's devices: the switch has left them.
  await app.top().getByRole('button', { name: '返回' }).click()
  await app.waitForRoute(DEVICES)
  // Waiting for the neighbouring switch proves the list is loaded; only then does the count of
  // zero below mean that the renamed device has left.
  await expect(app.top().getByText('客厅开关2', { exact: true })).toBeVisible()
  await expect(app.top().getByText('门厅灯', { exact: true })).toHaveCount(0)
})

test('two devices move to another room in one batch; an empty batch is refused', async ({ app }) => {
  await openRoomList(app)
  await openRoomDevices(app, '卧室')
  const before = await devicesOfHome(app)
  // The device records carry room ids but no room names, so the bedroom's id is taken from a
  // device known to be in it.
  const bedroomId = before.find((d) => d.DeviceId === 'QP00000020/sw20')!.RoomId
  const inBedroom = before.filter((d) => d.RoomId === bedroomId).length

  await app.top().getByRole('button', { name: '批量选择' }).click()
  await app.top().getByRole('button', { name: '批量更换房间' }).click()
  await expect(toast(app, '请选择要更换房间的设备')).toBeVisible()
  // The refused batch must not leave the device list, where the selection goes on.
  await app.waitForRoute(DEVICES)

  // In selection mode a click on a row marks the device and does not open its details.
  await cell(app, '卧室开关6').click()
  await cell(app, '卧室开关7').click()
  await app.top().getByRole('button', { name: '批量更换房间' }).click()
  await app.waitForRoute('pagesDevice/batchInRoom/batchInRoom')
  await cell(app, '厨房').click()
  await expect(toast(app, '已批量更改设备所在房间')).toBeVisible()
  await app.waitForRoute(ROOM_SET)
  // The expected number is derived from the count before the move: with 8 devices in the bedroom,
  // the row has to read 6.
  await expect(cell(app, '设备管理')).toContainText(`${inBedroom - 2}个设备`)

  const after = await devicesOfHome(app)
  // The kitchen's id is found the same way, through a device that was there beforehand. Both moved
  // devices must now carry it, so their order in the result does not matter.
  const kitchenId = before.find((d) => d.DeviceId === 'QP00000025/sw25')!.RoomId
  expect(
    after.filter((d) => ['QP00000020/sw20', 'QP00000021/sw21'].includes(d.DeviceId)).map((d) => d.RoomId),
  ).toEqual([kitchenId, kitchenId])
})

test('deleting the Zigbee gateway "gw1" removes exactly what hangs on it', async ({ app }) => {
  const before = await devicesOfHome(app)
  // Everything below gw1, by the parent each device names.
  const parents = new Map<string, string | null>()
  // The family list does not declare a parent, so each device is fetched singly. This has to
  // happen before the deletion, while the records still exist.
  for (const d of before) {
    const full = await app.standin.control<{ parent: string | null }>('world/device?id=' + d.DeviceId)
    parents.set(d.DeviceId, full.parent)
  }
  // Climbs from parent to parent until it meets gw1 or runs out of parents, so a device two levels
  // down is found on the second step. The gateway itself does not count as being under itself.
  const under = (id: string): boolean => {
    for (let p = parents.get(id); p; p = parents.get(p) ?? null) if (p === 'QP00000041/gw1') return true
    return false
  }
  const own = before.filter((d) => under(d.DeviceId)).map((d) => d.DeviceId)
  // Makes sure the computed set is not empty or shallow; without this, the comparison after the
  // deletion could pass while covering little more than the gateway.
  expect(own).toEqual(
    expect.arrayContaining(['QP00000075/ir2', 'QP00000090/QP00000075_ir2_2002', 'QP00000098/acgw1']),
  )

  await openDetails(app, '客厅', '智能网关')
  await deleteFromDetails(app)
  await expect(toast(app, '删除成功')).toBeVisible()
  await app.waitForRoute(HOME)

  const left = new Set((await devicesOfHome(app)).map((d) => d.DeviceId))
  const gone = before.map((d) => d.DeviceId).filter((id) => !left.has(id))
  // Sorting both sides leaves only membership to compare. A device too many fails the test just as
  // one too few does. gw1 is added by hand because own holds only what is below it.
  expect(gone.sort()).toEqual(['QP00000041/gw1', ...own].sort())
  // The other gateway with its air-conditioner gateway "acgw10" and the units stay.
  for (const id of ['QP00000044/gw10', 'QP00000098/acgw10', 'QP00000099/QP00000098_acgw10_1'])
    expect(left.has(id), id).toBe(true)

  // The remotes of the repeaters under gw1 lost their code sets and alias keys.
  const codes = await app.standin.control<CodeSet[]>('world/remote-codes')
  expect(codes.filter((c) => ['QP00000075/ir1', 'QP00000075/ir2'].includes(c.deviceId))).toEqual([])
  const aliases = await app.standin.control<Record<string, Record<string, string>>>('world/aliases')
  expect(aliases['QP00000075/ir2']).toBeUndefined()
  expect(aliases['QP00000098/acgw10']).toBeDefined()
  // Only the learned remote's own codes were dropped on its repeater; nothing was cleared.
  const controls = await app.standin.control<{ body: { Data?: string; DeviceName?: string } }[]>(
    'requests?action=AppControlDeviceData',
  )
  // Pins number, order and content of the commands: L01 and then L02, both to ir2. Any further
  // control command during the deletion would fail here.
  expect(controls.map((r) => `${r.body.DeviceName} ${r.body.Data}`)).toEqual([
    'ir2 {"infrared_box_delete":"L01"}',
    'ir2 {"infrared_box_delete":"L02"}',
  ])
})

test('deleting the air-conditioner gateway "acgw1" takes its own units, not those of "acgw10"', async ({
  app,
}) => {
  // 'acgw1' is also the beginning of 'acgw10', so a deletion that matched ids by a bare prefix
  // would take the other gateway's units along.
  await openDetails(app, '客厅', '空调网关')
  await deleteFromDetails(app)
  await expect(toast(app, '删除成功')).toBeVisible()
  await app.waitForRoute(HOME)
  // Cuts off the product id: 'QP00000099/QP00000098_acgw10_1' becomes 'QP00000098_acgw10_1'.
  const names = new Set((await devicesOfHome(app)).map((d) => d.DeviceId.slice(d.DeviceId.indexOf('/') + 1)))
  expect(names.has('acgw1')).toBe(false)
  // Unit 2 sits in another room than its gateway: it was deleted with its own room.
  expect(names.has('QP00000098_acgw1_1')).toBe(false)
  expect(names.has('QP00000098_acgw1_2')).toBe(false)
  expect(names.has('QP00000098_acgw10_1')).toBe(true)
  expect(names.has('QP00000098_acgw10_2')).toBe(true)
  const aliases = await app.standin.control<Record<string, Record<string, string>>>('world/aliases')
  expect(aliases['QP00000098/acgw1']).toBeUndefined()
  // The surviving gateway keeps both unit names unchanged, so the alias cleanup is held to the
  // same exact match as the devices.
  expect(aliases['QP00000098/acgw10']).toEqual({ '1': '主卧内机', '2': '厨房内机' })
})

test('a firmware update runs to the end, and through a failure with a retry', async ({ app, page }) => {
  await openDetails(app, '客厅', '客厅开关1')
  await expect(cell(app, '设备信息')).toContainText('可升级')
  await cell(app, '设备信息').click()
  await app.waitForRoute('pagesDevice/deviceInfo/deviceInfo')
  await expect(cell(app, 'SN')).toContainText('sw15')
  await cell(app, '固件版本').click()
  await app.waitForRoute('pagesDevice/FirmwareUpdate/FirmwareUpdate')
  const top = app.top()
  await expect(top.getByText('当前固件: v1.0.3')).toBeVisible()
  await expect(top.getByText('发现新固件: v1.1.0')).toBeVisible()

  // Set before the update starts, so the first run fails. The script is not changed again, and the
  // run after the retry is expected to succeed.
  await app.standin.control('firmware', { deviceId: 'QP00000015/sw15', script: 'fail' })
  await top.getByRole('button', { name: '升级固件' }).click()
  await expect(top.getByRole('button', { name: '重试' })).toBeVisible({ timeout: 12_000 })
  // '重试' leads back to the offer and does not start an update itself, so '升级固件' has to be clicked
  // again.
  await top.getByRole('button', { name: '重试' }).click()
  await top.getByRole('button', { name: '升级固件' }).click()
  // The progress bar comes before the '升级中...' text and is awaited first; each stage gets its own
  // time limit.
  await expect(top.getByRole('progressbar')).toBeVisible({ timeout: 8000 })
  await shot(app, 'firmware-progress')
  await expect(top.getByText('升级中...')).toBeVisible({ timeout: 12_000 })
  const done = page.getByRole('dialog', { name: '固件升级成功' })
  await expect(done).toBeVisible({ timeout: 12_000 })
  await done.getByRole('button', { name: '关闭' }).click()
  await expect(top.getByText('当前固件: v1.1.0')).toBeVisible()
  // Checked after the new version has appeared, so the offer's absence belongs to the refreshed
  // page and not to a moment in between.
  await expect(top.getByText('发现新固件:', { exact: false })).toHaveCount(0)
  await expect(top.getByRole('button', { name: '检测更新' })).toBeVisible()
  await top.getByRole('button', { name: '检测更新' }).click()
  await expect(toast(app, '当前已经是最新版本')).toBeVisible()
})
