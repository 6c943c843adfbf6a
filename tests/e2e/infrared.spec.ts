// Infrared remotes as a user meets them on an Android phone (the home tab opens the repeater and
// its remotes there only): adding an air-conditioner remote by brand, and learning a custom remote.
import { test, expect, type AppPage } from './fixtures'
import { openCategory } from './homeSteps'
import { candidatesOf } from '../../standin/irLibrary'

// Set at file level, so it holds for each test here. It has to name Android, or the home tab would
// not open the repeater at all.
test.use({
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
})

const IR1 = 'QP00000075/ir1'
const IR2 = 'QP00000075/ir2'

/**
 * The fields of a recorded control request that these tests read; `Data` is the command as a JSON
 * string.
 */
interface Sent {
  body: { DeviceName?: string; Data?: string }
}

async function openRepeater(app: AppPage, deviceId: string): Promise<void> {
  await app.openSignedIn()
  await app.waitForRoute('pages/home/home')
  await openCategory(app.page, '遥控空调')
  await app.page.locator(`[data-device="${deviceId}"]`).click()
  await app.waitForRoute('pagesDevice/InfraredIndex/InfraredIndex')
  // An offline repeater would show this notice, and the steps that follow need one that takes
  // commands.
  await expect(app.top().getByText('当前设备离线')).toHaveCount(0)
}

/** What the repeater was told, in order. */
async function repeaterData(app: AppPage, name: string): Promise<string[]> {
  const rows = await app.standin.control<Sent[]>('requests?action=AppControlDeviceData')
  return rows.filter((r) => r.body.DeviceName === name).map((r) => String(r.body.Data))
}

/**
 * The result is compared as text, so the order of the keys matters as much as their values:
 * `action` before `infraredCodes`, `id` before `content`.
 */
const sent = (content: string) =>
  JSON.stringify({ infrared_box_send: { action: 'S', infraredCodes: [{ id: '1', content }] } })

/** From the repeater screen: add a remote, air conditioner, brand 格力, at its first candidate. */
async function matchGreeAirConditioner(app: AppPage): Promise<void> {
  await app.top().getByRole('button', { name: '添加设备' }).click()
  await app.top().getByText('空调', { exact: true }).click()
  // The brand is listed twice, among the hot brands and under its letter, so the first is picked;
  // an ambiguous locator would make the click fail.
  await app.top().getByText('格力', { exact: true }).first().click()
  await app.waitForRoute('pagesDevice/AirConditioner/AirConditioner')
  // Callers rely on starting at candidate 1 of 3, because they compare with the first entry of
  // `candidatesOf`.
  await expect(app.top().getByText('当前匹配第1组、共3组')).toBeVisible()
}

const toast = (app: AppPage, text: string) => app.page.locator('.van-toast').filter({ hasText: text })

test('a new air-conditioner remote: by brand, matched, signed up, and its keys sent', async ({ app }) => {
  await openRepeater(app, IR1)
  const page = app.page
  await app.top().getByRole('button', { name: '添加设备' }).click()
  await app.waitForRoute('pagesDevice/InfraredType/InfraredType')
  await app.top().getByText('空调', { exact: true }).click()
  await app.waitForRoute('pagesDevice/InfraredBrand/InfraredBrand')
  // The hot brands lead; 格力 also shows under G.
  await expect(app.top().getByText('热门品牌')).toBeVisible()
  await expect(app.top().getByText('格力', { exact: true })).toHaveCount(2)
  await app.screenshot('infrared-brands')
  await app.top().getByText('格力', { exact: true }).first().click()
  await app.waitForRoute('pagesDevice/AirConditioner/AirConditioner')

  const top = app.top()
  const [c1, c2] = candidatesOf('7', '701')
  // `rcCommand` is a JSON string holding an object by key name; `code(c1, 'on')` parses it and
  // takes the `src` of its `on` entry.
  const code = (c: { rcCommand: string }, key: string) =>
    (JSON.parse(c.rcCommand) as Record<string, { src: string }>)[key].src
  await expect(top.getByText('请按开关键；当前匹配第1组、共3组')).toBeVisible()
  // Trying the first candidate (version 1): power on.
  await top.getByRole('switch', { name: '开关' }).click()
  await expect.poll(() => repeaterData(app, 'ir1')).toEqual([sent(code(c1, 'on'))])
  // At the first candidate there is nothing before it, so a message appears and the position stays
  // at 1; the next step then leads to 2. The list checked below holds two commands, which shows
  // that moving between candidates sends none.
  await top.getByRole('button', { name: '上一组' }).click()
  await expect(toast(app, '已经是第一个了')).toBeVisible()
  await top.getByRole('button', { name: '下一组' }).click()
  await expect(top.getByText('当前匹配第2组、共3组')).toBeVisible()
  // The second candidate is a version-3 library: one spliced key per state.
  await top.getByRole('button', { name: '升高温度' }).click()
  await expect
    .poll(() => repeaterData(app, 'ir1'))
    .toEqual([sent(code(c1, 'on')), sent(code(c2, 'r_s1_27_u1_l1_p0'))])
  await app.screenshot('infrared-matching')

  // Accepting the candidate signs the remote up and turns this same screen from matching to
  // control, so the counter goes and the name appears without a route change.
  await top.getByRole('button', { name: '可用' }).click()
  await expect(toast(app, '遥控绑定家庭成功')).toBeVisible()
  await expect(top.getByText(/当前匹配第/)).toHaveCount(0)
  await expect(top.getByText('格力2空调')).toBeVisible()
  // The full controls of control mode: heating at 27 degrees.
  await top.getByRole('button', { name: '制热' }).click()
  // The last command is compared because the earlier ones remain in the list. Against the key sent
  // while matching, only the leading letter differs, `h` for `r`: the 27 degrees set before
  // sign-up are carried over.
  await expect
    .poll(async () => (await repeaterData(app, 'ir1')).at(-1))
    .toBe(sent(code(c2, 'h_s1_27_u1_l1_p0')))

  // The remote is a sub-device of its own, named after the repeater and its code set:
  // `QP00000075/ir1` with the set's `rid` gives `QP00000075_ir1_` followed by that `rid`.
  const N = `QP00000075_ir1_${c2.rid}`
  const remote = await app.standin.control<{ AliasName: string; FamilyId: string }>(
    `world/device?id=QP00000091/${N}`,
  )
  expect(remote.AliasName).toBe('格力2空调')
  // An empty family id would mean the device was created but never bound to the family.
  expect(remote.FamilyId).not.toBe('')
  const sets =
    await app.standin.control<{ rid: string; name: string; v: string; deviceId: string }[]>(
      'world/remote-codes',
    )
  // Sign-up leaves its mark in several places that have to agree: the device's alias, the code set
  // tied to the repeater, and the repeater's alias list, whose key joins '7' and the `rid`.
  expect(sets.find((s) => s.rid === c2.rid)).toMatchObject({ deviceId: IR1, name: '格力2空调', v: '3' })
  const aliases = await app.standin.control<Record<string, Record<string, string>>>('world/aliases')
  expect(aliases[IR1][`7_${c2.rid}`]).toBe('格力2空调')
  // The same mark is set when the app goes to the background; it makes the home tab load its lists
  // again.
  expect(await app.storage('homeRefresh')).toBe(true)

  // Back lands on the repeater, which lists the new remote.
  await page.getByRole('button', { name: '返回' }).click()
  // One step back reaches the repeater although the type and brand screens were opened on the way,
  // so those two must have left the stack by now.
  await app.waitForRoute('pagesDevice/InfraredIndex/InfraredIndex')
  await expect(app.top().getByRole('button', { name: '格力2空调', exact: true })).toBeVisible()
})

test('adding a remote the family already holds says so and returns to the repeater', async ({ app }) => {
  await openRepeater(app, IR1)
  // The library's first 格力 set was added before: its sub-device is in the family.
  const [c1] = candidatesOf('7', '701')
  await matchGreeAirConditioner(app)
  await app.top().getByRole('button', { name: '可用' }).click()
  await expect(toast(app, '遥控绑定家庭成功')).toBeVisible()
  await app.page.getByRole('button', { name: '返回' }).click()
  await app.waitForRoute('pagesDevice/InfraredIndex/InfraredIndex')

  // The second round stops at the same first candidate and thus has the same `rid`, which is what
  // makes it a duplicate of the remote just added.
  await matchGreeAirConditioner(app)
  await app.top().getByRole('button', { name: '可用' }).click()
  await expect(toast(app, '存在相同遥控器')).toBeVisible()
  // No back button is pressed this time: the refused sign-up returns to the repeater by itself.
  await app.waitForRoute('pagesDevice/InfraredIndex/InfraredIndex')
  const sets = await app.standin.control<{ rid: string }[]>('world/remote-codes')
  // Exactly one set with this `rid` remains: the second attempt neither added another nor removed
  // the first.
  expect(sets.filter((s) => s.rid === c1.rid)).toHaveLength(1)
})

test('a sign-up cut off at the family step says so, leaves nothing behind, and the next "可用" adds the remote', async ({
  app,
}) => {
  await openRepeater(app, IR1)
  const [c1] = candidatesOf('7', '701')
  await matchGreeAirConditioner(app)

  // The family step never reaches the cloud, once: the connection is cut under it. (Cut in the
  // browser, so that the browser does not send it again on a fresh connection.)
  let cut = false
  await app.page.route('**/zelmo-proxy/api/exploreropen/tokenapi', (route) => {
    const body = route.request().postDataJSON() as { Action?: string } | null
    if (cut || body?.Action !== 'AppBindSubDeviceInFamily') return route.continue()
    cut = true
    return route.abort('connectionreset')
  })
  await app.top().getByRole('button', { name: '可用' }).click()
  await expect(toast(app, '添加失败')).toBeVisible()
  await app.screenshot('infrared-signup-cut')
  const N = `QP00000075_ir1_${c1.rid}`
  // Asking for a device that does not exist is an error, which `catch` turns into null. The poll
  // allows for a clean-up that is still running when the message appears.
  await expect
    .poll(() => app.standin.control<unknown>(`world/device?id=QP00000091/${N}`).catch(() => null))
    .toBeNull()
  // The screen is still matching at the same candidate, so the user can try again without starting
  // over.
  await expect(app.top().getByText('当前匹配第1组、共3组')).toBeVisible()

  await app.top().getByRole('button', { name: '可用' }).click()
  await expect(toast(app, '遥控绑定家庭成功')).toBeVisible()
  const remote = await app.standin.control<{ FamilyId: string }>(`world/device?id=QP00000091/${N}`)
  expect(remote.FamilyId).not.toBe('')
  const sets = await app.standin.control<{ rid: string }[]>('world/remote-codes')
  // Two attempts were made, yet there must be one code set: the first attempt's must not stay
  // behind beside the second's.
  expect(sets.filter((s) => s.rid === c1.rid)).toHaveLength(1)
})

test('a custom remote: learn two keys, relabel one, delete one, delete the remote; the other keeps its keys', async ({
  app,
}) => {
  await openRepeater(app, IR2)
  const page = app.page
  await app.top().getByRole('button', { name: '添加设备' }).click()
  await app.top().getByText('自定义遥控器').click()
  await app.waitForRoute('pagesDevice/CustomControl/CustomControl')
  // Reassigned near the end, when the screen of the other custom remote is opened.
  let top = app.top()
  const nameDialog = page.getByRole('dialog', { name: '自定义遥控名称' })
  await nameDialog.getByPlaceholder('请设置遥控名称').fill('卧室灯')
  await nameDialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(app, '遥控绑定家庭成功')).toBeVisible()
  await expect(top.getByText('卧室灯')).toBeVisible()

  // Learns one key from the button to the closed success dialog. With an empty label the name
  // field is left as it is, and the key then shows as 自定义.
  const learnOne = async (label: string) => {
    await top.getByRole('button', { name: '学习按键' }).click()
    await expect(page.getByRole('dialog', { name: '学习按键' })).toBeVisible()
    await expect(page.getByText(/请在时间结束前完成操作 \(\d+S\)/)).toBeVisible()
    const learned = page.getByRole('dialog', { name: '学习成功' })
    await expect(learned).toBeVisible({ timeout: 5000 })
    if (label) await learned.getByPlaceholder('请设置按键名称').fill(label)
    await learned.getByRole('button', { name: '确定' }).click()
    // The dialog has to be gone before the next call, which would otherwise take the old success
    // dialog for its own.
    await expect(learned).toBeHidden()
  }
  await learnOne('开灯')
  await app.screenshot('infrared-learning-done')
  await learnOne('')
  await expect(top.getByRole('button', { name: '开灯', exact: true })).toBeVisible()
  await expect(top.getByRole('button', { name: '自定义', exact: true })).toBeVisible()
  const learned = await app.standin.control<string[]>(`world/learned?id=${IR2}`)
  expect(learned).toHaveLength(4)
  // The repeater already held two codes, `L01` and `L02`, which belong to the other custom remote.
  // The two just learned follow in order, so the first two are skipped.
  const [, , first, second] = learned

  // A tap sends the learned code.
  await top.getByRole('button', { name: '开灯', exact: true }).click()
  // A learned key is sent by the id of its code on the repeater, with `infrared_box_call`, whereas
  // library remotes send the full code with `infrared_box_send`.
  await expect
    .poll(async () => (await repeaterData(app, 'ir2')).at(-1))
    .toBe(JSON.stringify({ infrared_box_call: first }))

  // A long press: edit mode. Relabel the unnamed key, delete the first.
  const key = top.getByRole('button', { name: '自定义', exact: true })
  // The press is made with the raw mouse at the centre of the key, so that the button can be held
  // down for 800 ms, long enough to count as a long press.
  const box = (await key.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(800)
  await page.mouse.up()
  await expect(top.getByRole('button', { name: /完成/ })).toBeVisible()
  // In edit mode the same tap that used to send the key opens the dialog for its name.
  await top.getByRole('button', { name: '自定义', exact: true }).click()
  const relabel = page.getByRole('dialog', { name: '修改按键名称' })
  await relabel.getByRole('textbox').fill('关灯')
  await relabel.getByRole('button', { name: '确定' }).click()
  await expect(top.getByRole('button', { name: '关灯', exact: true })).toBeVisible()
  await top.getByRole('button', { name: '删除开灯' }).click()
  await expect(top.getByRole('button', { name: '开灯', exact: true })).toHaveCount(0)
  // Deleting a key must also remove its code from the repeater, and that one alone: from four
  // codes, `first` goes and the other three keep their order.
  await expect
    .poll(() => app.standin.control<string[]>(`world/learned?id=${IR2}`))
    .toEqual(['L01', 'L02', second])
  await top.getByRole('button', { name: /完成/ }).click()
  await app.screenshot('infrared-custom')

  // Delete the remote: only its own codes leave the repeater. It came by the type list, one back.
  await page.getByRole('button', { name: '删除', exact: true }).click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
  await app.waitForRoute('pagesDevice/InfraredType/InfraredType')
  await page.getByRole('button', { name: '返回' }).click()
  await app.waitForRoute('pagesDevice/InfraredIndex/InfraredIndex')
  await expect(app.top().getByRole('button', { name: '卧室灯', exact: true })).toHaveCount(0)
  // `second` went with the remote, and the other remote's two codes are still there.
  expect(await app.standin.control<string[]>(`world/learned?id=${IR2}`)).toEqual(['L01', 'L02'])
  // The whole history is joined into one text, so the check covers each command sent to this
  // repeater: the codes were removed without a clear command.
  expect((await repeaterData(app, 'ir2')).join()).not.toContain('infrared_box_clear')

  // The other custom remote still shows and sends its keys.
  await app.top().getByRole('button', { name: '学习遥控', exact: true }).click()
  await app.waitForRoute('pagesDevice/CustomControl/CustomControl')
  top = app.top()
  // This remote has a 关灯 key too, the label given above to a key that is now deleted. The id `L02`
  // shows that the tap sends this remote's own code.
  await top.getByRole('button', { name: '关灯', exact: true }).click()
  await expect
    .poll(async () => (await repeaterData(app, 'ir2')).at(-1))
    .toBe(JSON.stringify({ infrared_box_call: 'L02' }))
})

test('a failed learning offers a retry', async ({ app }) => {
  // The repeater is told to fail before the learning starts; `full` is the state that makes it end
  // in the failure dialog.
  await app.standin.control('repeater', { deviceId: IR2, learn: 'full' })
  await openRepeater(app, IR2)
  await app.top().getByRole('button', { name: '学习遥控', exact: true }).click()
  await app.waitForRoute('pagesDevice/CustomControl/CustomControl')
  await app.top().getByRole('button', { name: '学习按键' }).click()
  const failed = app.page.getByRole('dialog', { name: '学习失败' })
  await expect(failed).toBeVisible({ timeout: 5000 })
  // Set back to `ok` before the retry is tapped, because the retry starts a new learning at once
  // from the dialog.
  await app.standin.control('repeater', { deviceId: IR2, learn: 'ok' })
  await failed.getByRole('button', { name: '重试' }).click()
  await expect(app.page.getByRole('dialog', { name: '学习成功' })).toBeVisible({ timeout: 5000 })
})
