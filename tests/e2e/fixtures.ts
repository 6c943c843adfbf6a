// Browser-test fixtures: a stand-in per worker serving the e2e build, a phone-sized page that
// fails the test on any uncaught page error, and helpers to drive and read the app.
import { test as base, expect, type Page } from '@playwright/test'
import path from 'node:path'
import { startStandin } from '../../standin/server'
import type { World } from '../../standin/model'

export interface Standin {
  url: string
  /** The stand-in's world, in this worker's own process: for states no control call sets. */
  world: World
  /** Calls the stand-in's test control interface (POST with a body, GET without). */
  control<T = unknown>(name: string, body?: unknown): Promise<T>
}

export interface LoginInfo {
  tokenVO: { accessToken: string; refreshToken: string; expiresIn?: number }
  userIotUuid: string
  ysAccount?: unknown
  [field: string]: unknown
}

export const DEMO = { phone: '13800000000', password: 'Demo1234', email: 'demo@example.com' }
export const SECOND = { phone: '13900000000', password: 'Demo1234' }

type WorkerFixtures = { standin: Standin }
type TestFixtures = { app: AppPage; consoleLines: string[] }

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standin: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const server = await startStandin({
        port: 0,
        // E2E_DIST lets a second run use its own build while another one is rebuilding.
        staticDir: path.resolve(process.env.E2E_DIST ?? 'dist-e2e'),
        testMode: true,
        seed: 'demo',
      })
      const control = async <T>(name: string, body?: unknown): Promise<T> => {
        const res = await fetch(`${server.url}/__test/${name}`, {
          method: body === undefined ? 'GET' : 'POST',
          headers: body === undefined ? undefined : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
        const text = await res.text()
        if (!res.ok) throw new Error(`control ${name}: HTTP ${res.status} ${text}`)
        return (text ? JSON.parse(text) : undefined) as T
      }
      await use({ url: server.url, world: server.world, control })
      await server.close()
    },
    { scope: 'worker' },
  ],
  // eslint-disable-next-line no-empty-pattern -- needs no other fixture
  consoleLines: async ({}, use) => {
    await use([])
  },
  app: async ({ page, standin, consoleLines }, use, testInfo) => {
    await standin.control('reset', {})
    const errors: string[] = []
    page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`))
    page.on('pageerror', (e) => errors.push(e.message))
    await use(new AppPage(page, standin))
    if (testInfo.status !== testInfo.expectedStatus && consoleLines.length) {
      await testInfo.attach('console', { body: consoleLines.join('\n'), contentType: 'text/plain' })
    }
    expect(errors, 'uncaught page errors').toEqual([])
    // The app runs under its content security policy: nothing it does may be refused by it.
    expect(
      consoleLines.filter((l) => l.includes('Content Security Policy')),
      'policy violations',
    ).toEqual([])
  },
})

export { expect }

export interface StackPage {
  route: string
  query: Record<string, string>
}

export class AppPage {
  constructor(
    readonly page: Page,
    readonly standin: Standin,
  ) {}

  /** Opens the app cold, as a phone start does. */
  async open(): Promise<void> {
    await this.page.goto(this.standin.url + '/')
    await this.page.waitForFunction(() => 'pages' in ((globalThis as { __app?: object }).__app ?? {}))
  }

  /** Starts the app already signed in as the given account (what the sign-in page stores). */
  async openSignedIn(phone = DEMO.phone): Promise<LoginInfo> {
    const info = await this.standin.control<LoginInfo>('login', { phone })
    await this.page.addInitScript((li: LoginInfo) => {
      // The app's own document only: a sandboxed frame (the map picker) has no storage to write.
      if (window !== window.top) return
      const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
      if (localStorage.getItem('accessToken')) return
      put('loginInfo', JSON.stringify(li))
      put('accessToken', li.tokenVO.accessToken)
      put('refreshToken', li.tokenVO.refreshToken)
      put('userIotUuid', li.userIotUuid)
      put('ysAccount', JSON.stringify(li.ysAccount ?? {}))
      put('logintimestamp', Math.round(Date.now() / 1000))
    }, info)
    await this.open()
    return info
  }

  async stack(): Promise<StackPage[]> {
    return this.page.evaluate(() =>
      (globalThis as unknown as { __app: { pages(): StackPage[] } }).__app.pages(),
    )
  }

  async topRoute(): Promise<string> {
    const s = await this.stack()
    return s[s.length - 1]?.route ?? ''
  }

  /** Waits until the top page is the given route (no leading "/"). */
  async waitForRoute(route: string, timeout = 10_000): Promise<void> {
    await expect.poll(() => this.topRoute(), { timeout }).toBe(route.replace(/^\//, ''))
  }

  /** Opens a page through the app's own stack (as a tap on a link would). */
  async navigate(route: string, query?: Record<string, string | number>): Promise<void> {
    await this.page.evaluate(
      ([r, q]) =>
        (
          globalThis as unknown as { __app: { navigateTo(u: string, q?: object): Promise<void> } }
        ).__app.navigateTo(r as string, q as object),
      [route, query ?? {}] as const,
    )
  }

  async storage<T = unknown>(key: string): Promise<T | ''> {
    return this.page.evaluate(
      (k) =>
        (globalThis as unknown as { __app: { getStorage(k: string): unknown } }).__app.getStorage(k) as
          T | '',
      key,
    )
  }

  async storageKeys(): Promise<string[]> {
    return this.page.evaluate(() => (globalThis as unknown as { __app: { keys(): string[] } }).__app.keys())
  }

  /** The visible top page (other pages stay mounted but hidden). */
  top() {
    return this.page.locator('.page-stack__page:visible')
  }

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `test-results/screens/${name}.png` })
  }
}
