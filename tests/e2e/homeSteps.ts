// Steps on the home tab that many browser tests take: signed in on the home tab, a category open.
import type { Page } from '@playwright/test'
import { expect, type AppPage } from './fixtures'

/** Signs in with the demo account and waits for the home tab's room tabs. */
export async function openHome(app: AppPage): Promise<void> {
  await app.openSignedIn()
  await app.waitForRoute('pages/home/home')
  await expect(app.page.getByRole('tab', { name: '全屋' })).toBeVisible()
}

/** Opens a device category of the home tab (leaves it open when it is). */
export async function openCategory(page: Page, name: string): Promise<void> {
  const head = page.locator('[data-category] > button').filter({ hasText: name })
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click()
  await expect(head).toHaveAttribute('aria-expanded', 'true')
}
