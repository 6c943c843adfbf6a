import { chromium } from '@playwright/test'
import { startStandin } from '../standin/server'
import path from 'node:path'

async function main() {
  const routes = process.argv.slice(2)
  const s = await startStandin({ port: 0, staticDir: path.resolve(process.env.E2E_DIST ?? 'dist-e2e'), testMode: true, seed: 'demo' })
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await ctx.newPage()
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message))
  const info = await (await fetch(s.url + '/__test/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000000' }) })).json()
  // This runs on every document load; the early return keeps tokens already stored from being
  // overwritten.
  await page.addInitScript(`(() => { const li = ${JSON.stringify(info)};
    const put = (k, v) => localStorage.setItem(k, JSON.stringify(v));
    if (localStorage.getItem('accessToken')) return;
    put('loginInfo', JSON.stringify(li)); put('accessToken', li.tokenVO.accessToken); put('refreshToken', li.tokenVO.refreshToken);
    put('userIotUuid', li.userIotUuid); put('ysAccount', JSON.stringify(li.ysAccount || {})); put('logintimestamp', Math.round(Date.now() / 1000)); })()`)
  await page.goto(s.url + '/')
  await page.waitForTimeout(3500)
  await page.screenshot({ path: '/tmp/shot-home.png', fullPage: true })
  for (const r of routes) {
    // An argument is a route with an optional query after '|', pasted in as a JavaScript
    // expression: a/b|{id:1} passes {id:1}, and a/b alone passes {}.
    const [route, q] = r.split('|')
    await page.evaluate(`window.__app.navigateTo(${JSON.stringify(route)}, ${q ?? '{}'})`)
    await page.waitForTimeout(1500)
    // a/b becomes a_b; the query isn't part of the name, so a repeated route replaces its earlier
    // picture.
    const name = route.replace(/\W+/g, '_')
    await page.screenshot({ path: `/tmp/shot-${name}.png` })
    console.log('shot', name)
  }
  await browser.close()
  await s.close()
}
void main()
