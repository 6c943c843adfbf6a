/*
 * Checks the basics of the app in a browser: its entry page, icons, content security policy, page
 * stack, query values and the way out. Each test opens the app through the fixture, then acts on
 * it or reads its page. The order of app.stack() is bottom first, so the newest page is the last
 * entry and app.top() gives its elements.
 */
import { test, expect } from './fixtures'

test('the app loads on its entry page with no page error', async ({ app }) => {
  await app.open()
  expect((await app.stack())[0]?.route).toBe('pages/login/startPage/startPage')
})

test('the app has its own icon for the browser tab and the home screen', async ({ app, page }) => {
  await app.open()
  const icons = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"], link[rel="apple-touch-icon"]'),
      (l) => ({ rel: l.rel, href: l.href, type: l.type }),
    ),
  )
  expect(icons.map((i) => i.rel).sort()).toEqual(['apple-touch-icon', 'icon'])
  for (const icon of icons) {
    // This fetch runs in the test process, not in the page, so the page's security policy has no
    // say in it.
    const res = await fetch(icon.href)
    expect(res.status, icon.href).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^image\/(svg\+xml|png)/)
  }
})

test('the app runs under a content security policy that refuses foreign and inline code', async ({
  app,
  page,
  consoleLines,
}) => {
  await app.open()
  const refused = await page.evaluate(async () => {
    const seen: string[] = []
    document.addEventListener('securitypolicyviolation', (e) => seen.push(e.effectiveDirective))
    const inline = document.createElement('script')
    inline.textContent = 'window.__inlineRan = true'
    document.head.append(inline)
    const foreign = document.createElement('img')
    foreign.src = 'https://pictures.elsewhere.example/x.png'
    document.body.append(foreign)
    const sheet = document.createElement('style')
    sheet.textContent = 'body { color: red }'
    document.head.append(sheet)
    // Violation events arrive in later tasks, after the elements are appended, so reading the list
    // at once could find it empty.
    await new Promise((r) => setTimeout(r, 50))
    return { seen, ran: (window as { __inlineRan?: boolean }).__inlineRan === true }
  })
  expect(refused.ran).toBe(false)
  expect(refused.seen.sort()).toEqual(['img-src', 'script-src-elem', 'style-src-elem'])
  // These refusals were the test's own doing.
  consoleLines.length = 0
})

test('open, redirect, back and the browser back button drive the stack', async ({ app, page }) => {
  await app.open()
  const first = (await app.stack())[0].route
  await app.navigate('/e2e/echo', { step: 1 })
  await app.navigate('/e2e/echo2', { step: 2 })
  expect((await app.stack()).map((p) => p.route)).toEqual([first, 'e2e/echo', 'e2e/echo2'])
  await page.evaluate(() =>
    (globalThis as unknown as { __app: { redirectTo(u: string): Promise<void> } }).__app.redirectTo(
      '/e2e/echo2?step=3',
    ),
  )
  // The redirect replaces the top page: step 2 is gone, step 3 stands in its place and the depth
  // stays 3. Numbers come back as strings.
  expect((await app.stack()).map((p) => p.query.step)).toEqual([undefined, '1', '3'])
  await page.goBack()
  await expect.poll(async () => (await app.stack()).length).toBe(2)
  await expect(app.top().getByTestId('query')).toHaveText('{"step":"1"}')
  await expect(app.top().getByTestId('shows')).toHaveText('2')
  expect(page.url()).toContain('#/e2e/echo?step=1')
})

test('query values reach the page exactly as given', async ({ app }) => {
  await app.open()
  // The first value holds characters that separate or escape parts of a URL; the last ends in a
  // bare percent sign, which decodeURIComponent rejects unless it was encoded first.
  const values = [
    'a&b=c?d#e%f/g+h i',
    '中文 名称',
    JSON.stringify({ AliasName: '客厅&灯=1', n: [1, 2] }),
    '100%',
  ]
  for (const v of values) {
    await app.navigate('/e2e/echo', { v })
    await expect(app.top().getByTestId('query')).toHaveText(JSON.stringify({ v }))
  }
})

test('back on the entry page leaves the application', async ({ app, page }) => {
  // Gives the history an entry before the app. One step back must reach it, which fails if opening
  // the app adds an extra entry.
  await page.goto('about:blank')
  await app.open()
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})
