// The main screens as a screen reader and a keyboard meet them: axe-core (WCAG 2.0 and 2.1, A and
// AA) finds nothing serious on them, and a switch, a slider and a dialog are used with keys alone.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Locator, Page } from '@playwright/test'
import type { AxeResults, NodeResult } from 'axe-core'
import { test, expect, type AppPage } from './fixtures'
import { openHome, openCategory } from './homeSteps'

/**
 * Kept as text because it is evaluated inside the page, not imported by the test. The path is
 * resolved from the working directory, so the tests must be started where node_modules lies.
 */
const AXE = readFileSync(path.resolve('node_modules/axe-core/axe.min.js'), 'utf8')

// Colours the product's look prescribes, kept as they are although they fall short of the
// contrast minimum: the theme's main colour (buttons, selected tabs, confirm actions, white text
// on it), the red of delete buttons, the orange of the network strip, and the verdict and stage
// colours of the sleep screens.
const PRESCRIBED = new Set(
  ['#3dae2b', '#ff3141', '#ff6010', '#2caaff', '#2acc6c', '#29cc6a', '#ffba07', '#7b61ff'].map((c) =>
    c.toLowerCase(),
  ),
)

// Elements whose look is prescribed with them: an offline home tile is drawn at half opacity,
// and the sign-in and registration buttons stay pale until the form may be sent.
const PRESCRIBED_LOOKS = ['.tile--off', '.login-page__submit', '.register-page__submit']

/**
 * The two fields read from the data of a colour-contrast check. Both are optional because the
 * checks of other rules carry other data or none.
 */
interface ContrastData {
  fgColor?: string
  bgColor?: string
}

/**
 * One match is enough: either the element lies within a prescribed look, or one of its two colours
 * is in the set. A foreground of "#3DAE2B" on "#ffffff" gives true, since the colour is lowercased
 * before the lookup. A node without check data falls back to an empty object and then depends on
 * `within` alone.
 */
function prescribed(node: NodeResult, within: boolean[]): boolean {
  const data = (node.any[0]?.data ?? {}) as ContrastData
  return (
    within.some(Boolean) || [data.fgColor, data.bgColor].some((c) => !!c && PRESCRIBED.has(c.toLowerCase()))
  )
}

/** The serious and critical findings on the page as it stands, one line each. */
async function findings(page: Page): Promise<string[]> {
  // The global lasts as long as the document, so several checks on one document inject axe once.
  // After a full load it is gone and the next call puts it back.
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.evaluate(AXE)
  // Pop-ups fade in: their colours are read once they stand.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0)
  // The run happens in the page, and its result is copied out to the test. The tags limit it to
  // the WCAG 2.0 and 2.1 rules of levels A and AA; axe's best-practice rules stay out.
  const result = await page.evaluate(
    () =>
      (globalThis as unknown as { axe: { run(o: object): Promise<AxeResults> } }).axe.run({
        runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'],
      }) as Promise<AxeResults>,
  )
  // Gathers the findings of all rules before returning, so that one failing run shows the whole
  // list and not just its first entry.
  const out: string[] = []
  for (const v of result.violations) {
    // Moderate and minor findings are dropped, and so is a violation whose impact is null.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    for (const n of v.nodes) {
      // The selector parts of the target are joined into one selector and looked up in the page.
      // `closest` begins at the element itself, so a tile and whatever lies inside it both count.
      // The answer has one boolean per look, in the order of PRESCRIBED_LOOKS: text in an offline
      // tile gives [true, false, false]. A target that is not found gives false for each look.
      const within = await page.evaluate(
        ([target, looks]) => looks.map((l) => !!document.querySelector(target)?.closest(l)),
        [n.target.join(' '), PRESCRIBED_LOOKS] as const,
      )
      // The exemption covers contrast alone. A missing name on the same offline tile would still
      // be reported.
      if (v.id === 'color-contrast' && prescribed(n, within)) continue
      // The first line of axe's summary is a heading such as "Fix any of the following:", so the
      // second line, the first actual reason, goes into the message.
      out.push(`${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
    }
  }
  return out
}

/**
 * Waits for the network to fall quiet so that loaded content is judged too. Comparing with an
 * empty list, instead of checking a length, makes a failure print each finding, with the screen's
 * name as its label.
 */
async function expectClean(app: AppPage, screen: string): Promise<void> {
  await app.page.waitForLoadState('networkidle')
  expect(await findings(app.page), screen).toEqual([])
}

/**
 * Must start on the home screen, where the categories and tiles are. It clicks the button inside
 * the tile because a tile may also hold a switch, which operates the device without opening it.
 * The returned locator is taken after the route is reached, so it belongs to the opened screen.
 */
async function openDevice(app: AppPage, category: string, deviceId: string, route: string): Promise<Locator> {
  await openCategory(app.page, category)
  await app.page.locator(`[data-device="${deviceId}"] [role="button"]`).click()
  await app.waitForRoute(route)
  return app.top()
}

/**
 * Goes back one page through the app's own global object. `evaluate` waits for the promise it
 * returns; a caller that needs the home screen still waits for its route.
 */
const back = (app: AppPage) =>
  app.page.evaluate(() =>
    (globalThis as unknown as { __app: { navigateBack(n: number): Promise<void> } }).__app.navigateBack(1),
  )

const commands = async (app: AppPage, deviceName: string): Promise<string[]> =>
  (
    await app.standin.control<{ body: { DeviceName?: string; Data?: string } }[]>(
      'requests?action=AppControlDeviceData',
    )
  )
    .filter((r) => r.body.DeviceName === deviceName)
    .map((r) => String(r.body.Data))

/** The element that has the keyboard focus, as a short description. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Gives "tag|role|name", for example "button||确定" for a plain button with that text. An
    // aria-label takes precedence over the text, and a missing part stays empty so that the
    // separators keep their places. The tests below match on the leading tag or search for a
    // label.
    const el = document.activeElement
    return el
      ? `${el.tagName.toLowerCase()}|${el.getAttribute('role') ?? ''}|${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}`
      : ''
  })

test.describe('axe-core finds nothing serious', () => {
  test('on the sign-in page', async ({ app }) => {
    await app.open()
    await app.waitForRoute('pages/login/login', 15_000)
    await expectClean(app, 'sign-in')
  })

  test('on the home, me and profile screens', async ({ app, page }) => {
    await openHome(app)
    await openCategory(page, '开关插座')
    await openCategory(page, '照明')
    await expectClean(app, 'home')
    await page.getByRole('banner').getByRole('button', { name: '添加' }).click()
    // The menu has to be on screen before axe runs, or the check would judge the home screen a
    // second time.
    await expect(page.getByRole('dialog', { name: '添加' })).toBeVisible()
    await expectClean(app, 'home, add menu')
    await page.keyboard.press('Escape')

    await app.page.evaluate(() =>
      (globalThis as unknown as { __app: { reLaunch(u: string): Promise<void> } }).__app.reLaunch(
        '/pages/me/me',
      ),
    )
    await app.waitForRoute('pages/me/me')
    await expectClean(app, 'me')
    await app.top().getByRole('button', { name: '个人信息' }).click()
    await app.waitForRoute('pagesUserInfo/userInfo/userInfo')
    await expectClean(app, 'profile')
    await app.navigate('/pagesUserInfo/familyManagement/familyManagement')
    await app.waitForRoute('pagesUserInfo/familyManagement/familyManagement')
    await expectClean(app, 'families')
  })

  test('on the scene editor and the add-device catalogue', async ({ app }) => {
    await openHome(app)
    await app.navigate('/intelligentPages/manual/manual')
    await app.waitForRoute('intelligentPages/manual/manual')
    await expectClean(app, 'scene editor')
    await app.navigate('/pagesAddDevice/addDevice/addDevice')
    await app.waitForRoute('pagesAddDevice/addDevice/addDevice')
    await expectClean(app, 'add device')
  })

  test('on the smart tab, the message centre, a scene with its rows and two scene pickers', async ({
    app,
    page,
  }) => {
    await openHome(app)
    await page.getByRole('button', { name: '智能' }).click()
    await app.waitForRoute('pages/intelligent/intelligent')
    // Waits for a scene from the loaded list, so that the check covers a filled tab and not one
    // still loading.
    await expect(app.top().getByRole('button', { name: '回家', exact: true })).toBeVisible()
    await expectClean(app, 'smart tab')
    await app.top().getByRole('button', { name: '回家', exact: true }).click()
    await app.waitForRoute('intelligentPages/manual/manual')
    await expect(app.top().getByRole('button', { name: '编辑' })).toBeVisible()
    await expectClean(app, 'scene editor with rows')
    await app.top().getByRole('button', { name: '编辑' }).click()
    // The dot in the pattern asks for at least one character after "删除", so a button named just
    // "删除" does not satisfy it. Several rows may match, and `first` keeps the strict locator from
    // failing on that.
    await expect(
      app
        .top()
        .getByRole('button', { name: /^删除./ })
        .first(),
    ).toBeVisible()
    await expectClean(app, 'scene editor, editing its rows')

    await app.navigate('/pagesUserInfo/message/message', { index: 0 })
    await app.waitForRoute('pagesUserInfo/message/message')
    await expect(app.top().getByRole('button', { name: '设备告警' })).toBeVisible()
    await expectClean(app, 'message centre')

    await app.navigate('/intelligentPages/sensorValue/sensorValue', {
      type: 'temperature',
      title: '温度',
      min: -20,
      max: 60,
      value: 26,
    })
    await app.waitForRoute('intelligentPages/sensorValue/sensorValue')
    await expectClean(app, 'threshold picker')
    // The device record is put in the app's storage before the picker opens. Its ProductId is the
    // same as the one passed in the page's parameters below, so the two must be changed together.
    await page.evaluate(() =>
      (globalThis as unknown as { __app: { setStorage(k: string, v: unknown): void } }).__app.setStorage(
        'product_data',
        { ProductId: 'QP00000034', DeviceName: 'l34', AliasName: '彩灯', DeviceId: 'QP00000034/l34' },
      ),
    )
    await app.navigate('/intelligentPages/light/light', {
      handle: 'add',
      type: 'Actions',
      ProductId: 'QP00000034',
    })
    await app.waitForRoute('intelligentPages/light/light')
    // The colour slider being visible shows that the lamp's controls have been drawn before they
    // are judged.
    await expect(app.top().getByRole('slider', { name: '色彩滑块' })).toBeVisible()
    await expectClean(app, 'lamp picker')
  })

  // Each row holds the home category, the device id and the route its tile opens. The device must
  // be listed in that category, since it is reached by clicking its tile.
  const screens: [string, string, string][] = [
    ['开关插座', 'QP00000020/sw20', 'pagesDevice/switch/switch'],
    ['开关插座', 'QP00000087/o87', 'pagesDevice/outlet/outlet'],
    ['开关插座', 'QP00000103/dm103', 'pagesDevice/DimmerSwitch/DimmerSwitch'],
    ['照明', 'QP00000034/l34', 'pagesDevice/ColouredLights/ColouredLights'],
    ['照明', 'QP00000032/l32', 'pagesDevice/ColorTtemp/ColorTtemp'],
    ['窗帘晾衣', 'QP00000045/c45', 'pagesDevice/curtain/curtain'],
    ['温控', 'QP00000100/t100', 'pagesDevice/TemperatureControl/TemperatureControl'],
    ['温控', 'QP00000102/ka102', 'pagesDevice/airConditioner_KNX/airConditioner_KNX'],
    ['安防传感', 'QP00000011/s11', 'pagesDevice/sensor/sensor'],
  ]
  test('on the control screens', async ({ app }) => {
    await openHome(app)
    for (const [category, id, route] of screens) {
      await openDevice(app, category, id, route)
      await expectClean(app, route)
      // Each round has to end on the home screen, because `openDevice` looks for the next category
      // there. Without the step back and the wait, the second row would search on the first row's
      // control screen.
      await back(app)
      await app.waitForRoute('pages/home/home')
    }
  })

  test('on the door lock with its password dialog open', async ({ app, page }) => {
    await openHome(app)
    const top = await openDevice(app, '安防传感', 'QP00000065/lock65', 'pagesDevice/DoorLock/DoorLock')
    // The screen is judged before the dialog opens and again with it open, so a finding that
    // appears only in the second list comes from the dialog.
    await expectClean(app, 'door lock')
    await top.getByRole('button', { name: '密码开锁' }).click()
    await expect(page.getByRole('dialog', { name: '密码开锁' })).toBeVisible()
    await expectClean(app, 'door lock, password dialog')
  })
})

test.describe('with the keyboard alone', () => {
  test('a switch toggles with Space and Enter, with the focus ring on it', async ({ app, page }) => {
    await openHome(app)
    const top = await openDevice(app, '开关插座', 'QP00000087/o87', 'pagesDevice/outlet/outlet')
    const power = top.getByRole('switch').first()
    // The screen has read the socket's state: it shows what the device holds.
    const device = await app.standin.control<{ data: Record<string, { Value: unknown }> }>(
      'world/device?id=QP00000087/o87',
    )
    const was = String(device.data.power_switch?.Value === 1)
    await expect(power).toHaveAttribute('aria-checked', was)
    await power.focus()
    // Leaving and coming back with Tab makes the focus arrive by keyboard. The ring checked below
    // therefore belongs to keyboard focus and not to the scripted call above.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Tab')
    await expect(power).toBeFocused()
    expect(await power.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid')

    await page.keyboard.press('Space')
    // Waiting for exactly one command before the next key separates the two presses: Space has
    // sent its own command and no second one.
    await expect.poll(() => commands(app, 'o87')).toHaveLength(1)
    await expect(power).not.toHaveAttribute('aria-checked', String(was))
    await page.keyboard.press('Enter')
    // Enter undoes what Space did. With a socket that starts on, the attribute goes from "true" to
    // "false" and back to "true", and the device receives two commands.
    await expect(power).toHaveAttribute('aria-checked', String(was))
    await expect.poll(() => commands(app, 'o87')).toHaveLength(2)
  })

  test('a tap shows no focus ring; Tab brings it back', async ({ app, page }) => {
    await openHome(app)
    const top = await openDevice(app, '开关插座', 'QP00000087/o87', 'pagesDevice/outlet/outlet')
    // This local name hides the module's `back` helper within the test.
    const back = top.getByRole('button', { name: '返回' }).first()
    await back.focus()
    // The tap makes touch the latest kind of input. The button focused by script right after it
    // then gets no ring, which is what the "none" below checks.
    await page.locator('body').tap({ position: { x: 180, y: 600 } })
    await back.focus()
    expect(await back.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none')
    // Moving away and back by key switches the browser to keyboard input again, so the same button
    // now shows its ring.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Shift+Tab')
    expect(await back.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid')
  })

  test('a slider moves by its keys and sends once the key is released, as a drag does', async ({
    app,
    page,
  }) => {
    await openHome(app)
    const top = await openDevice(app, '窗帘晾衣', 'QP00000045/c45', 'pagesDevice/curtain/curtain')
    const thumb = top.getByRole('slider', { name: '左侧窗帘' })
    // The thumb's starting value is read and not assumed, since the next check is relative to it.
    // It has to lie at least three below the maximum, or the three steps would be cut short.
    const start = Number(await thumb.getAttribute('aria-valuenow'))
    await thumb.focus()

    // Held down, the key repeats: the thumb moves, and nothing is sent until it comes up.
    await page.keyboard.down('ArrowRight')
    // A second `down` without an `up` between them is delivered as an auto-repeat. Three of them
    // move the thumb by three: from 40 it would stand at 43.
    await page.keyboard.down('ArrowRight')
    await page.keyboard.down('ArrowRight')
    await expect(thumb).toHaveAttribute('aria-valuenow', String(start + 3))
    // The pause gives a command that was sent too early the time to show up. Without it, the empty
    // list could pass simply because it was read too soon.
    await page.waitForTimeout(1500)
    expect(await commands(app, 'c45')).toEqual([])
    await page.keyboard.up('ArrowRight')
    await expect.poll(() => commands(app, 'c45')).toHaveLength(1)

    // `press` includes the release, so this one key both moves the thumb to 0 and sends the second
    // command.
    await page.keyboard.press('Home')
    await expect(thumb).toHaveAttribute('aria-valuenow', '0')
    await expect.poll(() => commands(app, 'c45')).toHaveLength(2)
    const sent = await commands(app, 'c45')
    // The polls above have already established that there are commands, so `every` is not passing
    // on an empty list. The two texts must differ because the thumb rested at different values:
    // three above its start, then 0.
    expect(sent.every((c) => c.includes('position'))).toBe(true)
    expect(sent[0]).not.toBe(sent[1])
  })

  test('a dialog takes the focus, keeps it, closes on Escape and hands it back', async ({ app, page }) => {
    await openHome(app)
    const top = await openDevice(app, '安防传感', 'QP00000065/lock65', 'pagesDevice/DoorLock/DoorLock')
    const opener = top.getByRole('button', { name: '密码开锁' })
    // The opener needs the focus before Enter, both to open the dialog by key and to be the
    // element that gets the focus back at the end.
    await opener.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '密码开锁' })
    await expect(dialog).toBeVisible()
    // Polled because the focus may move into the dialog slightly after it becomes visible.
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true)

    // Tab and Shift+Tab go round the dialog's own controls.
    const seen = new Set<string>()
    // The first four presses go forward and the last four backward. The focus is checked after
    // each one, so a leak past either end of the dialog is caught at the press that caused it.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(i < 4 ? 'Tab' : 'Shift+Tab')
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true)
      seen.add(await focused(page))
    }
    // Seeing both buttons proves that the focus really moves. A dialog that pinned it to a single
    // element would pass the loop above but fail here.
    expect([...seen].some((s) => s.includes('确定'))).toBe(true)
    expect([...seen].some((s) => s.includes('取消'))).toBe(true)

    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(opener).toBeFocused()
    // Opening the dialog and leaving it with Escape must not send anything to the lock.
    expect(await commands(app, 'lock65')).toEqual([])
  })

  test('an action sheet and the add menu close on Escape, the focus back on their opener', async ({
    app,
    page,
  }) => {
    await openHome(app)
    const add = page.getByRole('banner').getByRole('button', { name: '添加' })
    await add.focus()
    await page.keyboard.press('Enter')
    const menu = page.getByRole('dialog', { name: '添加' })
    await expect(menu).toBeVisible()
    await expect.poll(() => menu.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    await expect(menu).toBeHidden()
    await expect(add).toBeFocused()

    const rooms = page.getByRole('button', { name: '房间菜单' })
    await rooms.focus()
    await page.keyboard.press('Enter')
    const sheet = page.locator('.van-action-sheet').filter({ hasText: '房间管理' })
    await expect(sheet).toBeVisible()
    // Looks in the outermost div around the sheet, not just in the sheet, so focus on a wrapper or
    // a sibling within that div counts as well. It relies on the sheet being drawn inside a div
    // directly under the body.
    await expect
      .poll(() => sheet.evaluate((d) => d.closest('body > div')!.contains(document.activeElement)))
      .toBe(true)
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(rooms).toBeFocused()
    // Escape must close the pop-ups without also leaving the page.
    expect(await app.topRoute()).toBe('pages/home/home')
  })

  test('on a home tile, Enter opens the device and moves the focus to its heading; on its switch it only switches', async ({
    app,
    page,
  }) => {
    await openHome(app)
    await openCategory(page, '开关插座')
    const tile = page.locator('[data-device="QP00000016/sw16"]')
    const quick = tile.getByRole('switch')
    // The pattern fixes an order within the accessible name: the device's name first, its online
    // state somewhere after it.
    await expect(tile.getByRole('button')).toHaveAccessibleName(/客厅开关2.*在线/)
    await quick.focus()
    await page.keyboard.press('Enter')
    // Relies on the switch being off at the start: Enter turns it on, then Space turns it off.
    await expect(quick).toHaveAttribute('aria-checked', 'true')
    await page.keyboard.press('Space')
    await expect(quick).toHaveAttribute('aria-checked', 'false')
    // Leaves time for an unwanted navigation to happen. Read at once, the route could still be
    // home although a key had also opened the device.
    await page.waitForTimeout(300)
    expect(await app.topRoute()).toBe('pages/home/home')
    await expect.poll(() => commands(app, 'sw16')).toHaveLength(2)

    await tile.getByRole('button').focus()
    await page.keyboard.press('Enter')
    await app.waitForRoute('pagesDevice/switch/switch')
    // The focus moves after the route changes, so it is polled. The expected description begins
    // with "h1|", as in "h1||客厅开关2".
    await expect.poll(() => focused(page)).toMatch(/^h1\|/)
    await expect(page.locator(':focus')).toHaveText('客厅开关2')
  })

  test("the screens' own pop-ups take the focus, keep it, close on Escape and hand it back", async ({
    app,
    page,
  }) => {
    /** Opens the pop-up from its opener with Enter, goes round it with Tab, and closes it with Escape. */
    async function roundTrip(opener: Locator, popup: Locator): Promise<void> {
      await opener.focus()
      await page.keyboard.press('Enter')
      await expect(popup).toBeVisible()
      // `contains` is also true for the pop-up element itself, so focus on its container counts as
      // held.
      const holds = () => popup.evaluate((d) => d.contains(document.activeElement))
      await expect.poll(holds).toBe(true)
      // Even rounds press Tab twice; odd rounds press Shift+Tab and then Tab, ending where they
      // began. Over six rounds the focus advances six places, with a backward step tried from
      // three of them.
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab')
        await page.keyboard.press('Tab')
        expect(await holds()).toBe(true)
      }
      await page.keyboard.press('Escape')
      await expect(popup).toBeHidden()
      await expect(opener).toBeFocused()
    }

    await openHome(app)
    // A scene of the home strip: its actions.
    await roundTrip(
      app.top().getByRole('region', { name: '首页场景' }).getByRole('button', { name: '回家' }),
      page.getByRole('dialog', { name: '详情' }),
    )

    // The day window of an automation.
    await app.navigate('/intelligentPages/takeDay/takeDay')
    await app.waitForRoute('intelligentPages/takeDay/takeDay')
    await roundTrip(
      app.top().getByRole('button', { name: /自定义/ }),
      page.locator('.van-popup').filter({ hasText: '开始时间' }),
    )

    // The family's warning, opened from its sheet: the focus goes back to "更多".
    await app.navigate('/pagesUserInfo/familyManagement/familyManagement')
    await app.waitForRoute('pagesUserInfo/familyManagement/familyManagement')
    await app.top().getByText('我的家', { exact: true }).click()
    await app.waitForRoute('pagesUserInfo/familyManagement/familySetting')
    const more = app.top().getByRole('button', { name: '更多', exact: true })
    // `roundTrip` does not fit this case: the warning is opened by a button inside the sheet,
    // while the focus is expected to return to the button that opened the sheet.
    await more.focus()
    await page.keyboard.press('Enter')
    await page.getByRole('button', { name: '删除家庭' }).focus()
    await page.keyboard.press('Enter')
    const warning = page.getByRole('dialog', { name: '警告' })
    await expect(warning).toBeVisible()
    await expect.poll(() => warning.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    await expect(warning).toBeHidden()
    await expect(more).toBeFocused()

    // The home networks of the onboarding step.
    await app.navigate('/pagesAddDevice/addDevice/addDevice')
    await app.waitForRoute('pagesAddDevice/addDevice/addDevice')
    await page.getByRole('navigation', { name: '产品分类' }).getByRole('button', { name: '开关插座' }).click()
    // The product is picked by its id in the catalogue, so the choice does not depend on its
    // displayed name.
    await app.top().locator('[data-pid="QP00000087"]').click()
    await app.waitForRoute('pagesAddDevice/wifiStep1/wifiStep1')
    await app.top().getByRole('checkbox').click()
    await app.top().getByRole('button', { name: '下一步' }).click()
    await app.waitForRoute('pagesAddDevice/wifiStep2/wifiStep2')
    await roundTrip(
      app.top().getByRole('button', { name: '选择WiFi' }),
      page.locator('.van-popup').filter({ hasText: '建议使用 2.4G 无线网络' }),
    )
  })
})
