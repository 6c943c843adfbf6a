// The me tab and the account's homes as a user meets them: nickname and avatar, a family
// invitation accepted from the message centre, the hand-over of the administrator right, a new
// family with a place picked on the map, leaving the last family, and a sign-out whose logout
// never answers.
import type { Browser, Locator } from '@playwright/test'
import { deflateSync } from 'node:zlib'
import { test, expect, AppPage, DEMO, SECOND, type LoginInfo, type Standin } from './fixtures'
import { loadSettings } from '../../standin/env'

const ME = 'pages/me/me'
const PROFILE = 'pagesUserInfo/userInfo/userInfo'
const FAMILIES = 'pagesUserInfo/familyManagement/familyManagement'
const SETTING = 'pagesUserInfo/familyManagement/familySetting'

const toast = (app: AppPage, text: string): Locator => app.page.locator('.van-toast').getByText(text)
/**
 * A closed dialog may stay in the document, so the filter keeps to the one on show. A count of 0
 * then means closed.
 */
const dialog = (app: AppPage, title: string): Locator =>
  app.page.getByRole('dialog', { name: title }).filter({ visible: true })

/** A small picture of a few colours, as a phone's album would hand over. */
function png(w: number, h: number): Buffer {
  // Builds the 256 remainders of the CRC-32 that PNG prescribes, one per byte value, by eight
  // shift steps each. The final >>> 0 turns the signed result of the bit operations into an
  // unsigned number.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // The checksum starts from all ones and is inverted at the end, as the PNG standard asks.
  // Without >>> 0 the result could be negative, and writeUInt32BE would throw.
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const x of b) c = table[(c ^ x) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data. IHDR with its 13 bytes thus takes 4 + 4 + 13 + 4 = 25 bytes,
  // and the empty IEND takes 12.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  // Width and height fill the first eight bytes, then come 8 bits per channel and colour type 2,
  // which is RGB without alpha. The last three bytes stay 0: standard compression, standard
  // filtering, no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  const rows: number[] = []
  for (let y = 0; y < h; y++) {
    // Each row begins with a filter byte; 0 means that the pixels follow unfiltered. Leaving it
    // out would shift the image data by a byte per row.
    rows.push(0)
    // Red grows to the right, green grows downwards and blue is fixed. Buffer.from cuts fractions
    // off: at x = 160 of 320, 127.5 becomes 127, and the last column gives 254, so no value runs
    // past a byte.
    for (let x = 0; x < w; x++) rows.push((x * 255) / w, (y * 255) / h, 160)
  }
  // The order is fixed by the format: signature, header, pixels, end. deflateSync writes the zlib
  // wrapping that IDAT requires, which raw deflate would lack.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A cloud action as the given account, straight to the stand-in (to set a scene up). */
async function cloudAs<T = unknown>(standin: Standin, phone: string, action: string, fields: object = {}) {
  const s = loadSettings()
  // Signs in afresh for each call and uses that token, so a scene can be set up for either account
  // without a page and without touching the app's stored session.
  const li = await standin.control<LoginInfo>('login', { phone })
  // The token, request id and app id come after the spread fields, so a caller cannot replace them
  // by accident.
  const res = await fetch(`${standin.url}/zelmo-proxy/api/exploreropen/tokenapi`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', appKey: s.appKeys[0].appKey },
    body: JSON.stringify({
      Action: action,
      ...fields,
      AccessToken: li.tokenVO.accessToken,
      RequestId: li.userIotUuid,
      IotAppID: s.iotAppId,
    }),
  })
  const body = (await res.json()) as { code: number; msg?: string; data?: T }
  // A refused action stops the test here, with its name and the backend's message, rather than
  // later as a puzzling page state.
  expect(body.code, `${action}: ${body.msg}`).toBe(0)
  return { data: body.data as T, me: li.userIotUuid }
}

/**
 * Role is 1 for the administrator and 0 for a plain member, as the hand-over test shows from both
 * sides.
 */
type Fam = { FamilyId: string; FamilyName: string; Role: number }
/**
 * Asks the backend, not the page, and matches the full name. It gives the first match, or
 * undefined when the account is not in such a family; callers add ! where the family must exist.
 */
const familyOf = async (standin: Standin, phone: string, name: string) =>
  (await cloudAs<{ FamilyList: Fam[] }>(standin, phone, 'AppGetFamilyList')).data.FamilyList.find(
    (f) => f.FamilyName === name,
  )

/** A second phone for the other account. */
async function secondPhone(browser: Browser, standin: Standin): Promise<AppPage> {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  return new AppPage(await ctx.newPage(), standin)
}

async function openMe(app: AppPage, phone = DEMO.phone): Promise<void> {
  await app.openSignedIn(phone)
  await app.waitForRoute('pages/home/home')
  await app.page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '我的' }).click()
  await app.waitForRoute(ME)
}

/**
 * Expects the me tab on top, so openMe comes first.
 */
async function openFamily(app: AppPage, name: string): Promise<void> {
  await app.top().getByText('家庭管理', { exact: true }).click()
  await app.waitForRoute(FAMILIES)
  await app.top().getByText(name, { exact: true }).click()
  await app.waitForRoute(SETTING)
}

test('a user changes nickname and avatar, which show once reviewed', async ({ app, page }) => {
  await openMe(app)
  // A locator is resolved anew at each use, so head serves again at the end of the test, once the
  // me tab is back on top.
  const head = app.top().getByRole('button', { name: '个人信息' })
  await expect(head).toContainText('演示用户')
  await expect(head).toContainText('个设备')
  await expect(app.top()).toContainText(/\d+个家庭/)
  await app.screenshot('me-tab')

  await head.click()
  await app.waitForRoute(PROFILE)
  await app.top().getByText('昵称', { exact: true }).click()
  const nick = dialog(app, '用户昵称')
  await nick.getByRole('textbox').fill('阿明')
  await nick.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('status')).toHaveText(
    '您修改的昵称将在审核通过后生效，请在24小时内关注审核结果。',
  )
  await expect(nick).toHaveCount(0)
  // Under review: the profile still shows the old nickname.
  await expect(app.top()).toContainText('演示用户')

  // The wait is started before the tap and awaited after it. Begun later it could miss the event,
  // and awaited here it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser')
  await app.top().getByText('头像', { exact: true }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(320, 240) })
  await app.waitForRoute('pagesUserInfo/chooseImage/chooseImage')
  await expect(app.top().locator('.cropper__img')).toBeVisible()
  await expect(app.top()).toContainText('您修改的头像将在审核通过后生效')
  await app.top().getByRole('button', { name: '确认' }).click()
  await app.waitForRoute(PROFILE)

  // After the review the me tab shows both, and the stored sign-in record follows.
  await page.waitForTimeout(1600)
  await app.top().getByRole('button', { name: '返回' }).click()
  await app.waitForRoute(ME)
  await expect(head).toContainText('阿明')
  await expect(head.getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/zelmo-user\/File\/icon\//)
  // The record is stored as a JSON string inside the storage value, so it needs parsing of its
  // own.
  const stored = JSON.parse((await app.storage<string>('loginInfo')) as string) as LoginInfo
  expect(stored.userNickname).toBe('阿明')
})

test('an invitation sent to the second account is accepted from its message centre', async ({
  app,
  browser,
  standin,
}) => {
  await openMe(app)
  await openFamily(app, '我的家')
  await expect(app.top()).toContainText('家庭管理员')
  await app.screenshot('family-settings')
  await app.top().getByRole('button', { name: '邀请成员' }).click()
  const invite = dialog(app, '邀请家庭成员')
  await invite.getByRole('textbox').fill(SECOND.phone)
  await invite.getByRole('button', { name: '确定' }).click()
  await expect(toast(app, '邀请已经发送，请等待对方确认')).toBeVisible()

  // Opened after the invitation went out, so the message is already there when the second account
  // lists its messages.
  const other = await secondPhone(browser, standin)
  await openMe(other, SECOND.phone)
  await other.top().getByText('消息中心', { exact: true }).click()
  await other.waitForRoute('pagesUserInfo/message/message')
  await other.top().getByRole('tab', { name: '家庭' }).click()
  // A tap on the card opens the message.
  await other
    .top()
    .getByRole('article')
    .filter({ hasText: /邀请你加入 我的家/ })
    .click()
  await other.waitForRoute('pagesUserInfo/messageDetail/messageDetail')
  await other.top().getByRole('button', { name: '接受' }).click()
  await expect(toast(other, '加入家庭成功')).toBeVisible()
  await other.waitForRoute('pagesUserInfo/message/message')
  // Read before the context is closed, since the second phone's storage goes away with it.
  expect(await other.storage('homeRefresh')).toBe(true)
  await other.page.context().close()

  // The administrator sees the new member.
  await app.page.reload()
  await app.waitForRoute('pages/home/home')
  // Goes straight to the settings page with the parameters the family list would pass, as strings.
  // The id is fetched from the backend, and Role 1 opens the page as administrator.
  await app.navigate('/pagesUserInfo/familyManagement/familySetting', {
    FamilyName: '我的家',
    FamilyId: (await familyOf(standin, DEMO.phone, '我的家'))!.FamilyId,
    Role: '1',
    familyLen: '2',
  })
  await expect(app.top().locator('.family-page__member')).toHaveCount(2)
  await expect(app.top()).toContainText('家人')
})

test('the administrator hands the right over and is a member afterwards', async ({ app, standin }) => {
  await openMe(app, SECOND.phone)
  await openFamily(app, '办公室')
  await app.top().getByText('转移权限').click()
  await app.waitForRoute('pagesUserInfo/handOverFamily/handOverFamily')
  await app.top().getByText('演示用户').click()
  await app.top().getByRole('button', { name: '移交权限' }).click()
  const confirm = dialog(app, '仅移交权限')
  // A double tap on confirm must hand the right over once; the request log below has to hold a
  // single transfer.
  await confirm.getByRole('button', { name: '确定' }).dblclick()
  await app.waitForRoute(FAMILIES)
  await expect(toast(app, '移交家庭权限成功')).toBeVisible()
  // Checked for both accounts, because a transfer has two effects: the old administrator drops to
  // 0 and the new one rises to 1.
  expect((await familyOf(standin, SECOND.phone, '办公室'))!.Role).toBe(0)
  expect((await familyOf(standin, DEMO.phone, '办公室'))!.Role).toBe(1)
  const transfers = await standin.control<unknown[]>('requests?action=AppTransferFamily')
  expect(transfers).toHaveLength(1)

  await app.top().getByText('办公室', { exact: true }).click()
  await app.waitForRoute(SETTING)
  // The member rows are awaited before the missing button is checked, so that its absence is
  // judged on a loaded page. The former administrator still counts among the two but may no longer
  // invite.
  await expect(app.top().locator('.family-page__member')).toHaveCount(2)
  await expect(app.top().getByRole('button', { name: '邀请成员' })).toHaveCount(0)
})

test('a new family gets a place picked on the map, created once for a double tap', async ({
  app,
  standin,
}) => {
  await openMe(app)
  await app.top().getByText('家庭管理', { exact: true }).click()
  await app.waitForRoute(FAMILIES)
  await app.top().getByRole('button', { name: '添加家庭' }).click()
  await app.waitForRoute('pagesUserInfo/addFamily/addFamily')
  await app.top().getByPlaceholder('请输入').fill('海边小屋')
  await app.top().getByText('家庭位置').click()
  await app.waitForRoute('pagesUserInfo/chooseLocation/chooseLocation')
  const picker = app.top().frameLocator('iframe[title="选择位置"]')
  await picker.getByRole('button', { name: /陆家嘴/ }).click()
  await app.waitForRoute('pagesUserInfo/addFamily/addFamily')
  await expect(app.top()).toContainText('陆家嘴')
  // The name typed before the trip to the map must still be there when the page comes back into
  // view.
  await expect(app.top().getByPlaceholder('请输入')).toHaveValue('海边小屋')
  // The double tap would create two families if the second one got through; the page and the
  // backend are both checked for a single entry.
  await app.top().getByRole('button', { name: '完成' }).dblclick()
  await app.waitForRoute(FAMILIES)
  await expect(app.top().getByText('海边小屋', { exact: true })).toHaveCount(1)
  const families = (
    await cloudAs<{ FamilyList: (Fam & { Address: string })[] }>(standin, DEMO.phone, 'AppGetFamilyList')
  ).data
  // Filters rather than using familyOf, which stops at the first match and would hide a duplicate.
  // Two families would give two addresses here.
  expect(families.FamilyList.filter((f) => f.FamilyName === '海边小屋').map((f) => f.Address)).toEqual([
    '陆家嘴',
  ])
})

test('the map picker, served from the app’s own origin, reaches neither the app’s storage nor its page', async ({
  app,
}) => {
  await openMe(app)
  await app.top().getByText('家庭管理', { exact: true }).click()
  await app.waitForRoute(FAMILIES)
  await app.top().getByRole('button', { name: '添加家庭' }).click()
  await app.waitForRoute('pagesUserInfo/addFamily/addFamily')
  await app.top().getByText('家庭位置').click()
  await app.waitForRoute('pagesUserInfo/chooseLocation/chooseLocation')
  await expect(
    app
      .top()
      .frameLocator('iframe[title="选择位置"]')
      .getByRole('button', { name: /陆家嘴/ }),
  ).toBeVisible()
  // evaluate needs the frame itself, which a frame locator does not give. The button seen just
  // before shows that the frame has loaded, so the lookup finds it.
  const picker = app.page.frames().find((f) => f.url().includes('/demo/location-picker.html'))!
  const reach = await picker.evaluate(() => {
    // Defined inside the callback because evaluate sends the function to the frame, where the
    // test's own variables do not exist. A value that can be read comes back as text, so a missing
    // token would be "null" and not "refused".
    const tryIt = (f: () => unknown) => {
      try {
        return String(f())
      } catch {
        return 'refused'
      }
    }
    return {
      origin: window.origin,
      storage: tryIt(() => window.parent.localStorage.getItem('accessToken')),
      page: tryIt(() => window.parent.document.title),
      own: tryIt(() => window.localStorage.length),
    }
  })
  // The origin "null" is the opaque one of a sandboxed frame. It matches no other origin, so the
  // parent's storage and document throw, and so does the frame's own storage, although the file
  // comes from the app's server.
  expect(reach).toEqual({ origin: 'null', storage: 'refused', page: 'refused', own: 'refused' })
  // And still picks: its place comes back to the new family.
  await app
    .top()
    .frameLocator('iframe[title="选择位置"]')
    .getByRole('button', { name: /陆家嘴/ })
    .click()
  await app.waitForRoute('pagesUserInfo/addFamily/addFamily')
  await expect(app.top()).toContainText('陆家嘴')
})

test('leaving the last family makes "我的家"', async ({ app, standin }) => {
  // The demo user ends up as a member of the office only.
  const home = (await familyOf(standin, DEMO.phone, '我的家'))!
  const second = await cloudAs<{ Data: { UserID: string } }>(standin, DEMO.phone, 'AppFindUser', {
    type: 'phone',
    PhoneNumber: SECOND.phone,
    CountryCode: '86',
  })
  // Invite, join, hand over and leave run in this order: the invitation creates the message whose
  // token the join needs, and the second account has to be in before it receives the right.
  await cloudAs(standin, DEMO.phone, 'AppSendShareFamilyInvite', {
    FamilyId: home.FamilyId,
    ToUserID: second.data.Data.UserID,
  })
  const msgs = await cloudAs<{
    Data: { Msgs: { MsgType: number; MsgContent: string; Attachments: { ShareToken: string } }[] }
  }>(standin, SECOND.phone, 'AppGetMessages', { Category: 2, Limit: 50 })
  // Picks the invitation by type and family name, as the second account may have other messages
  // too.
  const token = msgs.data.Data.Msgs.find((m) => m.MsgType === 204 && m.MsgContent.includes('我的家'))!
    .Attachments.ShareToken
  await cloudAs(standin, SECOND.phone, 'AppJoinFamily', { ShareToken: token })
  await cloudAs(standin, DEMO.phone, 'AppTransferFamily', {
    FamilyId: home.FamilyId,
    ToUserID: second.data.Data.UserID,
  })
  await cloudAs(standin, DEMO.phone, 'AppExitFamily', { FamilyId: home.FamilyId })

  // The app is opened after the set-up, so it loads the changed family list from the start and not
  // a stale one.
  await openMe(app)
  await openFamily(app, '办公室')
  await app.top().getByRole('button', { name: '更多' }).click()
  await app.page.getByRole('button', { name: '退出家庭' }).click()
  await dialog(app, '确认退出家庭？').getByRole('button', { name: '确定' }).click()
  const notice = dialog(app, '注意')
  await expect(notice).toContainText('系统将自动为您创建一个默认家庭')
  await notice.getByRole('button', { name: '知道了' }).click()
  // The default family is made after the notice is confirmed, so the stored current family is
  // polled until it changes.
  await expect.poll(async () => ((await app.storage<Fam>('FamilyInfo')) as Fam).FamilyName).toBe('我的家')
  await app.top().getByRole('button', { name: '返回' }).first().click()
  await app.waitForRoute(FAMILIES)
  await expect(app.top().getByText('我的家', { exact: true })).toBeVisible()
  await expect(app.top().getByText('办公室', { exact: true })).toHaveCount(0)
  // Leaving in the app also tells the device service to remove the member. The exit in the set-up
  // went to the cloud action directly, so this log holds just the one removal, for the demo user.
  const removals = await standin.control<{ query: Record<string, string> }[]>(
    'requests?path=/zelmo-device/gjDevice/removeFamMem',
  )
  expect(removals.map((r) => r.query.userId)).toEqual([
    (await standin.control<LoginInfo>('login', { phone: DEMO.phone })).userIotUuid,
  ])
})

test('sign-out completes while the backend never answers the logout', async ({ app, standin }) => {
  const info = await app.openSignedIn()
  await app.waitForRoute('pages/home/home')
  // The logout is held far longer than the app waits, then its connection is dropped.
  const logout = `/zelmo-user/user/logout/${info.tokenVO.accessToken}`
  // The answer is held for 30 seconds while the sign-in page is awaited for 20, so a sign-out that
  // waited for the reply would fail the test. The repeat count leaves the fault in place for
  // further attempts.
  await standin.control('fault', { path: logout, delayMs: 30_000, drop: true, times: 5 })
  await app.navigate('/pagesUserInfo/userInfo/userInfo')
  await app.top().getByRole('button', { name: '退出登录' }).click()
  await dialog(app, '提示').getByRole('button', { name: '确定' }).click()
  await app.waitForRoute('pages/login/login', 20_000)
  expect((await app.stack()).map((p) => p.route)).toEqual(['pages/login/login'])
  expect(await app.storage('accessToken')).toBe('')
  // Not a forced sign-out: no expiry notice.
  expect(await app.storage('overdueLogin')).not.toBe(true)
  await expect(toast(app, '登录过期,请重新登录')).toHaveCount(0)
  // The stored family outlives the sign-out, while the token is cleared.
  expect(await app.storage('StorageFamily')).not.toBe('')
  const logouts = await standin.control<{ status?: number }[]>('requests?path=' + encodeURIComponent(logout))
  // The count comes first because every() is true for an empty list. Together the two lines say
  // that a logout was sent and that none got a status back.
  expect(logouts.length).toBeGreaterThan(0)
  expect(logouts.every((r) => !r.status)).toBe(true)
})

test('the administrator moves the family to a place chosen on the map', async ({ app, standin }) => {
  await openMe(app)
  await openFamily(app, '我的家')
  await app.top().getByText('家庭位置').click()
  // Here the map opens as a dialog over the settings page, not as a page of its own as when a
  // family is added, so there is no route to wait for.
  const chooser = app.page.getByRole('dialog', { name: '选择位置' })
  await chooser
    .frameLocator('iframe')
    .getByRole('button', { name: /徐家汇/ })
    .click()
  // Picking a place closes the dialog by itself; the new address is then looked for on the page
  // and in the backend.
  await expect(chooser).toHaveCount(0)
  await expect(app.top().locator('.family-page__location')).toContainText('徐家汇')
  // Fam does not declare Address, hence the cast. The backend is read once, so the move must be
  // saved by the time the page shows the new place.
  expect((await familyOf(standin, DEMO.phone, '我的家')) as unknown as { Address: string }).toMatchObject({
    Address: '徐家汇',
  })
})
