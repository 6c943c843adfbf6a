// A control screen's own push socket after the cloud drops it: it comes back under the home
// channel's back-off and reads the snapshot again, so what changed meanwhile shows.
import type { Locator } from '@playwright/test'
import { test, expect, type AppPage } from './fixtures'

const SW = 'QP00000020/sw20' // 卧室开关6: three keys, all off

async function openSwitch(app: AppPage): Promise<Locator> {
  const page = app.page
  await app.openSignedIn()
  await app.waitForRoute('pages/home/home')
  const head = page.locator('[data-category] > button').filter({ hasText: '开关插座' })
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click()
  await page.locator(`[data-device="${SW}"]`).click()
  await app.waitForRoute('pagesDevice/switch/switch')
  return app.top()
}

const sockets = (app: AppPage) => app.standin.control<{ sockets: number }>('socket').then((s) => s.sockets)

test("the switch screen's socket comes back after a drop and shows what changed meanwhile", async ({
  app,
  page,
}) => {
  await page.clock.install()
  const top = await openSwitch(app)
  const key = (name: string) => top.locator('[data-channel]').filter({ hasText: name })
  await expect(key('开关三')).toContainText('在线')
  await expect.poll(() => sockets(app)).toBe(2)

  await app.standin.control('socket/close', {})
  await expect.poll(() => sockets(app)).toBe(0)
  // A change while no socket listens: only a fresh read of the snapshot can show it.
  await app.standin.control('push', { deviceId: SW, params: { switch_3: 1 } })
  await expect(key('开关三')).toContainText('在线')

  await page.clock.fastForward(5_000)
  await expect(key('开关三')).toContainText('打开')
  // Live again: a report on the new socket reaches the tile.
  await app.standin.control('push', { deviceId: SW, params: { switch_2: 1 } })
  await expect(key('开关二')).toContainText('打开')
})
