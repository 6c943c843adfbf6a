// Steps the scene and automation browser tests share: the smart tab, the action sheet, a new
// editor, the device chooser and the requests the stand-in saw.
import type { Locator } from '@playwright/test'
import { expect, type AppPage } from './fixtures'

export async function openSmartTab(app: AppPage): Promise<void> {
  await app.openSignedIn()
  await app.waitForRoute('pages/home/home')
  await app.page.getByRole('button', { name: '智能' }).click()
  await app.waitForRoute('pages/intelligent/intelligent')
  await expect(app.top().getByText('家庭管理员')).toBeVisible()
}

/** Taps an entry of the action sheet open now. */
export async function sheet(app: AppPage, name: string): Promise<void> {
  await app.page
    .locator('.van-action-sheet__item')
    .filter({ hasText: new RegExp(`^${name}$`) })
    .click()
}

export async function newItem(
  app: AppPage,
  kind: '添加手动场景' | '添加自动场景',
  name: string,
): Promise<Locator> {
  await app.top().getByRole('button', { name: '添加智能' }).click()
  await app.page.getByRole('button', { name: kind }).click()
  await app.waitForRoute('intelligentPages/manual/manual')
  const top = app.top()
  await top.getByLabel('场景名称').fill(name)
  return top
}

/** From the editor into the device chooser, then onto the device's picker. */
export async function chooseDevice(
  app: AppPage,
  add: '添加动作' | '添加条件',
  deviceId: string,
  picker: string,
): Promise<void> {
  await app.top().getByRole('button', { name: add }).click()
  await sheet(app, add === '添加动作' ? '设备控制' : '当设备变化时')
  await app.waitForRoute('intelligentPages/changeDevice/changeDevice')
  await app.top().locator(`[data-device="${deviceId}"]`).click()
  await app.waitForRoute(picker)
}

export const requests = (app: AppPage, action: string) =>
  app.standin.control<{ body: Record<string, unknown> }[]>(`requests?action=${action}`)

/** A condition or action row of the editor: its control reads the row's name, then its state. */
export const sceneRow = (scope: Locator, name: string) =>
  scope.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`) })
