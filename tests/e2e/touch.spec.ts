// What a thumb and an eye meet: icon-only controls keep their drawn size but take a tap anywhere
// in 44 x 44 px around them; inputs are underlined once; member names end in an ellipsis.
import type { Locator } from '@playwright/test'
import { test, expect, type AppPage } from './fixtures'

const HOME = 'pages/home/home'

/**
 * The control's drawn size, and whether a tap 21 px left, right, above and below its centre (kept
 * on the screen) reaches it; `missed` names what such a tap reached instead.
 */
function reach(control: Locator) {
  // The function runs in the browser, where elementFromPoint follows the real stacking of
  // elements, so a neighbour lying over the control counts as a miss. It measures once, without
  // retrying.
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    // elementFromPoint gives null outside the viewport, so points are kept half a pixel inside it.
    // A centre at x = 10 gives 10 - 21 = -11, which becomes 0.5.
    const on = (v: number, max: number) => Math.min(Math.max(v, 0.5), max - 0.5)
    // Half of 44 is 22, so 21 stays one pixel inside the edge and leaves room for fractional
    // positions.
    const d = 21
    const points = [
      [cx - d, cy],
      [cx + d, cy],
      [cx, cy - d],
      [cx, cy + d],
    ]
    const missed: string[] = []
    for (const [x, y] of points) {
      const hit = document.elementFromPoint(on(x, innerWidth), on(y, innerHeight))
      // A hit on a child, such as an icon inside a button, counts as the control's own. An
      // enlarged pseudo-element also reports the element it belongs to.
      if (!hit || (hit !== el && !el.contains(hit)))
        missed.push(hit ? `${hit.tagName}.${hit.className}` : 'nothing')
    }
    return { drawn: [Math.round(r.width), Math.round(r.height)], reached: missed.length === 0, missed }
  })
}

async function expectReach(app: AppPage, names: string[]): Promise<void> {
  for (const name of names) {
    const control = app.top().getByRole('button', { name, exact: true }).first()
    await expect(control).toBeVisible()
    const r = await reach(control)
    // Soft, so that one run reports every control that falls short. The name is in both objects to
    // show which one failed.
    expect
      .soft({ name, reached: r.reached }, `drawn ${r.drawn.join(' x ')}, missed ${r.missed.join(', ')}`)
      .toEqual({ name, reached: true })
  }
}

test('icon-only controls take a tap anywhere in 44 x 44 px, drawn as before', async ({ app, page }) => {
  await app.openSignedIn()
  await app.waitForRoute(HOME)
  await expect(page.getByRole('tab', { name: '全屋' })).toBeVisible()
  await expectReach(app, ['共享设备', '消息', '添加', '房间菜单'])
  const category = page.locator('[data-category] > button').filter({ hasText: '开关插座' })
  // A click toggles the category, so one that is already open must be left alone, or its devices
  // would be folded away.
  if ((await category.getAttribute('aria-expanded')) !== 'true') await category.click()
  const quick = page.locator('[data-device="QP00000016/sw16"]').getByRole('switch')
  expect.soft((await reach(quick)).reached, 'quick switch').toBe(true)
  // Drawn as before: the message icon's own box is smaller than its reach.
  const drawn = (await reach(app.top().getByRole('button', { name: '消息', exact: true }))).drawn
  // If the drawn box itself grew to 44 px, the reach check above would still pass; this one would
  // fail. Only the width is compared.
  expect(drawn[0]).toBeLessThan(44)

  // Going offline brings up the strip whose close button is measured. The network must be back
  // before the navigations that follow.
  await page.context().setOffline(true)
  const strip = page.getByRole('alert').filter({ hasText: '当前网络异常' })
  await expect(strip).toBeVisible()
  const close = strip.getByRole('button', { name: '关闭' })
  expect.soft((await reach(close)).reached, 'strip close').toBe(true)
  await close.click()
  await page.context().setOffline(false)

  await app.navigate('/pagesDevice/DailYrecord/DailYrecord')
  await app.waitForRoute('pagesDevice/DailYrecord/DailYrecord')
  await expectReach(app, ['返回'])

  await app.navigate('/pagesUserInfo/familyManagement/familyManagement')
  await app.waitForRoute('pagesUserInfo/familyManagement/familyManagement')
  await app.top().getByText('我的家', { exact: true }).click()
  await app.waitForRoute('pagesUserInfo/familyManagement/familySetting')
  await expectReach(app, ['返回', '更多'])

  await app.navigate('/pagesUserInfo/bindingPhone/bindingPhone', { type: 'phone', firstBind: 0 })
  await app.waitForRoute('pagesUserInfo/bindingPhone/bindingPhone')
  await expectReach(app, ['显示密码'])

  await app.navigate('/pagesUserInfo/changePassword/changePassword', { type: 'phone' })
  await app.waitForRoute('pagesUserInfo/changePassword/changePassword')
  await expectReach(app, ['显示密码'])

  await app.navigate('/pages/home/houseAdmin/houseAdmin', {
    FamilyId: String(await app.storage('iotFamilyId')),
    Role: 1,
  })
  await app.waitForRoute('pages/home/houseAdmin/houseAdmin')
  await expectReach(app, ['排序'])
})

/** How many lines are drawn under a field: its own bottom border and the control's hairline. */
function underlines(field: Locator) {
  return field.evaluate((el) => {
    const own = parseFloat(getComputedStyle(el).borderBottomWidth) > 0 ? 1 : 0
    const hair = getComputedStyle(el, '::after')
    // A pseudo-element that isn't drawn can still report a border width, so display and content
    // are tested as well. A 1 px border on the field plus a 1 px hairline gives 2.
    const drawn = hair.display !== 'none' && hair.content !== 'none' && parseFloat(hair.borderBottomWidth) > 0
    return own + (drawn ? 1 : 0)
  })
}

async function expectOneLine(app: AppPage, fields: Locator): Promise<void> {
  // all() takes the fields present at that moment and doesn't wait, and an empty list would
  // satisfy the comparison below. Waiting for the first field rules that out.
  await expect(fields.first()).toBeVisible()
  const counts: number[] = []
  for (const f of await fields.all()) counts.push(await underlines(f))
  expect(counts).toEqual(counts.map(() => 1))
}

test('the account and deletion inputs are underlined once', async ({ app, page }) => {
  await app.openSignedIn()
  await app.waitForRoute(HOME)

  await app.navigate('/pagesUserInfo/bindingPhone/bindingPhone', { type: 'phone', firstBind: 0 })
  await app.waitForRoute('pagesUserInfo/bindingPhone/bindingPhone')
  await expectOneLine(app, app.top().locator('.van-field'))
  await app.screenshot('binding-phone')

  await app.navigate('/pagesUserInfo/changePassword/changePassword', { type: 'phone' })
  await app.waitForRoute('pagesUserInfo/changePassword/changePassword')
  await expectOneLine(app, app.top().locator('.van-field'))

  await app.navigate('/pagesUserInfo/familyManagement/familyManagement')
  await app.waitForRoute('pagesUserInfo/familyManagement/familyManagement')
  await app.top().getByText('我的家', { exact: true }).click()
  await app.waitForRoute('pagesUserInfo/familyManagement/familySetting')
  await app.top().getByRole('button', { name: '更多', exact: true }).click()
  await page.getByRole('button', { name: '删除家庭' }).click()
  const warning = page.getByRole('dialog', { name: '警告' })
  await expectOneLine(app, warning.locator('.van-field'))
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  await app.screenshot('family-delete')
})

test('long member names end in an ellipsis on one line', async ({ app, standin }) => {
  // The names are changed before sign-in, so the first read of the members already gets the long
  // ones. The phone number, where there is one, tells them apart.
  for (const u of standin.world.users) u.nickname = `一个特别特别长的家庭成员昵称${u.phone ?? ''}`
  await app.openSignedIn()
  await app.waitForRoute(HOME)
  await app.navigate('/pagesUserInfo/familyManagement/familyManagement')
  await app.waitForRoute('pagesUserInfo/familyManagement/familyManagement')
  await app.top().getByText('我的家', { exact: true }).click()
  await app.waitForRoute('pagesUserInfo/familyManagement/familySetting')
  const nicks = app.top().locator('.member-row__nick')
  await expect(nicks.first()).toContainText('一个特别特别长')
  const lines = () =>
    nicks.evaluateAll((els) =>
      els.map((el) => {
        // The style alone doesn't prove an ellipsis: the text must also be wider than its box,
        // which scrollWidth above clientWidth shows.
        const s = getComputedStyle(el)
        // A line height of "normal" parses to NaN and falls back to 1.5 times the font size. At 14
        // px a line is 21 px and the limit 31.5: one line passes, two lines at 42 fail.
        const line = parseFloat(s.lineHeight) || parseFloat(s.fontSize) * 1.5
        return {
          oneLine: el.getBoundingClientRect().height < line * 1.5,
          ellipsis: s.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth,
        }
      }),
    )
  for (const l of await lines()) expect(l).toEqual({ oneLine: true, ellipsis: true })
  // The administrator's own row keeps "转移权限" whole beside the name.
  await expect(app.top().getByText('转移权限')).toBeVisible()
  await app.screenshot('members')

  // A family where the user is a member: two plain rows.
  await app.page.goBack()
  await app.waitForRoute('pagesUserInfo/familyManagement/familyManagement')
  await app.top().getByText('办公室', { exact: true }).click()
  await app.waitForRoute('pagesUserInfo/familyManagement/familySetting')
  // lines() doesn't wait for rows, so the count holds the check until this family's two are there.
  // The locator looks them up again on each use.
  await expect(nicks).toHaveCount(2)
  for (const l of await lines()) expect(l).toEqual({ oneLine: true, ellipsis: true })
})
