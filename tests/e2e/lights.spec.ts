// The lights and dimmers from their home tiles, as a new user meets them: colour and brightness
// of the coloured light, its presets and light scenes, the dimmer's quick levels and the rotary
// dimmer's buttons and typed gear.
import { test, expect, type AppPage } from './fixtures'

const COLOUR = 'QP00000034/l34'
const DIMMER = 'QP00000103/dm103'
const SPIN = 'QP00000105/sp105'
const COLOUR_ROUTE = 'pagesDevice/ColouredLights/ColouredLights'

/**
 * Works both at the start of a test and later in it. When topRoute() fails or gives nothing, no
 * app is running yet and it signs in; otherwise it expects the caller to have brought the app back
 * to the home page.
 */
async function openTile(app: AppPage, category: string, deviceId: string, route: string): Promise<void> {
  const page = app.page
  if (!(await app.topRoute().catch(() => ''))) await app.openSignedIn()
  await app.waitForRoute('pages/home/home')
  const head = page.locator('[data-category] > button').filter({ hasText: category })
  // The category may still be open from an earlier visit in the same test, and a click on an open
  // head would fold the tile away.
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click()
  await page.locator(`[data-device="${deviceId}"]`).click()
  await app.waitForRoute(route)
}

async function commands(app: AppPage, deviceName: string): Promise<unknown[]> {
  const rows = await app.standin.control<{ body: { DeviceName?: string; Data?: string } }[]>(
    'requests?action=AppControlDeviceData',
  )
  // Data is itself a JSON string. A matching request without it becomes the text "undefined",
  // which JSON.parse rejects, so the test fails instead of skipping the request.
  return rows.filter((r) => r.body.DeviceName === deviceName).map((r) => JSON.parse(String(r.body.Data)))
}

async function deviceValue(app: AppPage, id: string, prop: string): Promise<unknown> {
  const d = await app.standin.control<{ data: Record<string, { Value: unknown }> }>(`world/device?id=${id}`)
  return d.data[prop]?.Value
}

/**
 * Cache values are JSON strings. A missing key gives undefined before parsing, because JSON.parse
 * would throw on it.
 */
async function cached<T>(app: AppPage, key: string): Promise<T | undefined> {
  const caches = await app.standin.control<Record<string, string>>('world/caches')
  return caches[key] === undefined ? undefined : (JSON.parse(caches[key]) as T)
}

/** Taps a slider's bar at a share of its width, as a finger would. */
async function tapSlider(app: AppPage, name: string, share: number): Promise<void> {
  // The name is read on the thumb; the bar is the slider around it.
  const box = await app
    .top()
    .locator('.van-slider')
    .filter({ has: app.page.getByRole('slider', { name, exact: true }) })
    .boundingBox()
  if (!box) throw new Error(`no slider ${name}`)
  // The mouse works in viewport coordinates and does not scroll, so the bar must already be in
  // view. For a bar 300 wide starting at x = 20, a share of 2/3 clicks at x = 220, halfway down
  // its height.
  await app.page.mouse.click(box.x + box.width * share, box.y + box.height / 2)
}

test('the coloured light takes a new colour and brightness, and shows them when opened again', async ({
  app,
}) => {
  await openTile(app, '照明', COLOUR, COLOUR_ROUTE)
  const top = app.top()
  await expect(top.getByText('rgb(204,122,41)')).toBeVisible()
  await tapSlider(app, '色彩', 2 / 3)
  await tapSlider(app, '亮度', 0.5)
  // Both commands must be in the log before they are unpacked. The unpacking relies on their
  // order: colour was tapped first, then brightness.
  await expect.poll(() => commands(app, 'l34')).toHaveLength(2)
  const [hue, brightness] = (await commands(app, 'l34')) as [{ HUE: number }, { brightness: number }]
  // Two thirds along a hue bar of 0 to 360 is about 240, and half of the brightness bar is about
  // 50. The bounds leave room for where the pixel falls on the bar.
  expect(hue.HUE).toBeGreaterThan(200)
  expect(hue.HUE).toBeLessThan(280)
  expect(brightness.brightness).toBeGreaterThan(35)
  expect(brightness.brightness).toBeLessThan(65)
  // The lamp reported them back.
  await expect.poll(() => deviceValue(app, COLOUR, 'HUE')).toBe(hue.HUE)
  await expect.poll(() => deviceValue(app, COLOUR, 'brightness')).toBe(brightness.brightness)
  await app.screenshot('coloured-light')

  // openTile waits for the home page, so the device page has to be left first.
  await top.getByRole('button', { name: '返回' }).click()
  await openTile(app, '照明', COLOUR, COLOUR_ROUTE)
  await expect(app.top().getByText(`亮度|${brightness.brightness}%`)).toBeVisible()
})

test('a preset saved from the colour shown is applied after a reload and deleted by a long press', async ({
  app,
  page,
}) => {
  await openTile(app, '照明', COLOUR, COLOUR_ROUTE)
  const top = app.top()
  const blocks = top.locator('.block')
  await expect(blocks).toHaveCount(3)
  await top.getByRole('button', { name: '保存预设' }).click()
  await expect(blocks).toHaveCount(4)
  // The new preset goes to the front of the list. Its hue and saturation agree with the colour
  // shown: 60 * (122 - 41) / (204 - 41) is about 30, and 1 - 41 / 204 is about 80 %.
  expect((await cached<{ ColorList: unknown[] }>(app, 'LampColor_' + COLOUR))?.ColorList[0]).toEqual({
    r: 204,
    g: 122,
    b: 41,
    Saturation: 80,
    HUE: 30,
  })

  await page.reload()
  await openTile(app, '照明', COLOUR, COLOUR_ROUTE)
  // The saved colour took first place, so the second preset is the one that led the list before.
  // After the reload it has to come from the stored cache, not from the page's memory.
  await app.top().getByRole('button', { name: '预设2' }).click()
  // The list holds this one command, which also shows that saving a preset sent nothing to the
  // lamp.
  await expect.poll(() => commands(app, 'l34')).toEqual([{ HUE: 0, Saturation: 100, brightness: 100 }])
  await expect(app.top().getByText('rgb(255,0,0)')).toBeVisible()

  // Held, the preset asks to be deleted; nothing is applied.
  const first = app.top().getByRole('button', { name: '预设1' })
  // The press is dispatched in two halves so that it lasts until the dialog is there; a click
  // would release at once.
  await first.dispatchEvent('pointerdown')
  const dialog = page.getByRole('dialog', { name: '删除确认' })
  await expect(dialog).toBeVisible()
  await first.dispatchEvent('pointerup')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(app.top().locator('.block')).toHaveCount(3)
  expect((await cached<{ ColorList: unknown[] }>(app, 'LampColor_' + COLOUR))?.ColorList).toHaveLength(3)
  expect(await commands(app, 'l34')).toHaveLength(1)
})

test('the first preset of a light is saved against a backend that answers a missing key with code 1', async ({
  app,
}) => {
  // Key and switch are changed before the page opens, because the light's page has to meet the
  // missing key while loading.
  app.standin.world.caches.delete('LampColor_' + COLOUR)
  await app.standin.control('cache-switches', { missingKey: 'code1' })
  await openTile(app, '照明', COLOUR, COLOUR_ROUTE)
  const top = app.top()
  // The reported colour is awaited first. A count of 0 is also true of a page that has not drawn
  // yet, so checked alone it would say nothing about the presets.
  await expect(top.getByText('rgb(204,122,41)')).toBeVisible()
  await expect(top.locator('.block')).toHaveCount(0)
  await top.getByRole('button', { name: '保存预设' }).click()
  await expect(top.locator('.block')).toHaveCount(1)
  expect((await cached<{ ColorList: unknown[] }>(app, 'LampColor_' + COLOUR))?.ColorList).toEqual([
    { r: 204, g: 122, b: 41, Saturation: 80, HUE: 30 },
  ])
})

test('a light scene made in the editor shows on the light and plays', async ({ app }) => {
  await openTile(app, '照明', COLOUR, COLOUR_ROUTE)
  await app.top().getByRole('tab', { name: '场景模式' }).click()
  await app.top().getByRole('button', { name: '添加场景' }).click()
  await app.waitForRoute('pagesDevice/addOrUpdateColor/addOrUpdateColor')
  const editor = app.top()
  await editor.getByRole('radio', { name: '场景图标4' }).click()
  await editor.getByPlaceholder('请在此输入场景名称').fill('看书')
  await tapSlider(app, '亮度', 0.3)
  await app.screenshot('light-scene-editor')
  await editor.getByRole('button', { name: '确认' }).click()
  await app.waitForRoute(COLOUR_ROUTE)

  // The cache is read once, without polling, so the editor has to finish saving before it returns
  // to the light.
  const scenes = await cached<{
    LightCache: { actionName: string; brightness: number; actionIcon: string }[]
  }>(app, 'LightGroup_' + COLOUR)
  // A scene is added at the end of its list, unlike a colour preset, which goes to the front.
  const made = scenes!.LightCache.at(-1)!
  expect(scenes!.LightCache.map((s) => s.actionName)).toEqual(['晚霞', '看书'])
  // Hue and saturation were not touched in the editor, so 360 and 100 are what it starts with.
  // Brightness is left out because it depends on where the tap fell; the command below is compared
  // with the stored value instead.
  expect(made).toMatchObject({ actionIcon: 'light_4_on', HUE: 360, Saturation: 100 })
  await app.top().getByRole('button', { name: '执行看书' }).click()
  await expect
    .poll(() => commands(app, 'l34'))
    .toEqual([{ brightness: made.brightness, HUE: 360, Saturation: 100 }])
  await expect.poll(() => deviceValue(app, COLOUR, 'brightness')).toBe(made.brightness)
})

test('the dimmer highlights a quick level until the dimmer reports it', async ({ app }) => {
  await openTile(app, '开关插座', DIMMER, 'pagesDevice/DimmerSwitch/DimmerSwitch')
  const top = app.top()
  await expect(top.getByText('当前设备离线')).toHaveCount(0)
  await expect(top.getByText('亮度|60%')).toBeVisible()
  await top.getByRole('button', { name: '25' }).click()
  await expect(top.getByText('亮度|25%')).toBeVisible()
  // Checked after the 25% text has appeared: by then the reported level is shown and the button
  // must have dropped its pressed state.
  await expect(top.getByRole('button', { name: '25' })).toHaveAttribute('aria-pressed', 'false')
  expect(await commands(app, 'dm103')).toEqual([{ brightness: 25 }])
})

test('the rotary dimmer steps by its buttons and takes a typed gear', async ({ app, page }) => {
  await openTile(app, '照明', SPIN, 'pagesDevice/spinSwitch/spinSwitch')
  const top = app.top()
  await expect(top.getByText('8档')).toBeVisible()
  // Off, the gear buttons send nothing; switched on, the dimmer reports and they work.
  await top.getByRole('button', { name: '亮度加' }).click()
  await top.getByRole('switch', { name: '开关' }).click()
  await expect(top.getByText('开关|开')).toBeVisible()
  await top.getByRole('button', { name: '亮度加' }).click()
  await expect(top.getByText('亮度档|9档')).toBeVisible()
  await top.getByRole('button', { name: '色温减' }).click()
  await expect(top.getByText('色温比|33%')).toBeVisible()

  await top.getByRole('button', { name: '设置亮度' }).click()
  const dialog = page.getByRole('dialog', { name: '设置亮度' })
  // Accepts a number field or a plain input, and first() keeps a single element if the two
  // locators match different ones.
  await dialog.getByRole('spinbutton').or(dialog.locator('input')).first().fill('19')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入1-18之间的数字')).toBeVisible()
  await top.getByRole('button', { name: '设置亮度' }).click()
  await dialog.locator('input').fill('12')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(top.getByText('亮度档|12档')).toBeVisible()
  await app.screenshot('rotary-dimmer')
  // Two actions are absent from this list: the press while the dimmer was off and the refused gear
  // 19. The brightness values fit gear * 5 + 10, so gear 9 gives 55, gear 12 gives 70 and the top
  // gear 18 would give 100.
  expect(await commands(app, 'sp105')).toEqual([
    { power_switch: 1 },
    { brightness: 55 },
    { color_temp: 3954 },
    { brightness: 70 },
  ])
})
