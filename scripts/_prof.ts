import { createRequire } from 'node:module'
/**
 * An ES module has no require of its own; this one loads node:fs where the trace is read back.
 */
const require = createRequire(import.meta.url)
import { chromium } from '@playwright/test'
import { chromiumPath } from '../tests/e2e/browser'
import { startStandin } from '../standin/server'
import { issueTokens, userByPhone, devicesOfFamily, newDevice } from '../standin/model'

const standin = await startStandin({ port: 0, staticDir: '/tmp/dist-nomin', seed: 'demo' })
const w = standin.world
const home = w.families.find((f) => f.FamilyName === '我的家')!
const user = userByPhone(w, '13800000000')!
let n = 0
// The length is read again on each pass, so the loop ends only because new devices join this
// family. Product ids rotate: n = 5 gives QP00000019 and the name b5.
while (devicesOfFamily(w, home.FamilyId).length < 200) { newDevice(w, { ProductId: ['QP00000015','QP00000019','QP00000087','QP00000032'][n%4], DeviceName: 'b'+n, FamilyId: home.FamilyId, owner: user.userIotUuid }); n++ }
const browser = await chromium.launch({ executablePath: chromiumPath() })
const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
const li = issueTokens(w, user)
// Init scripts run before the page's own scripts, so the app finds the session at its first read.
// loginInfo is stringified twice, here and in put, and so is stored as a JSON string holding JSON.
await context.addInitScript({ content: `
  const put = (k, v) => localStorage.setItem(k, JSON.stringify(v));
  const li = ${JSON.stringify(li)};
  put('loginInfo', JSON.stringify(li)); put('accessToken', li.tokenVO.accessToken); put('refreshToken', li.tokenVO.refreshToken);
  put('userIotUuid', li.userIotUuid); put('logintimestamp', Math.round(Date.now()/1000));
  put('appStore', { home: { collapseId: '1689195438153859076' } });
`})
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Profiler.enable')
await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
await page.goto(standin.url + '/')
// 'attached' asks only that the element is in the DOM, so the wait also ends while the home tab is
// still hidden.
await page.waitForSelector('[data-route="pages/home/home"]', { state: 'attached', timeout: 60000 })
const t0 = Date.now()
await browser.startTracing(page, { path: '/tmp/trace.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'loading'] })
await page.waitForSelector('[data-device]', { timeout: 60000 })
await page.waitForTimeout(300)
await browser.stopTracing()
console.log('tiles after', Date.now() - t0)
const ev = JSON.parse(require('node:fs').readFileSync('/tmp/trace.json', 'utf8')).traceEvents as { name: string; dur?: number; ph: string; tid: number; ts: number }[]
/**
 * The thread's name comes in a metadata event, under args.name; its tid picks out that thread's
 * work below.
 */
const main = ev.filter((e) => e.name === 'CrRendererMain' || (e as unknown as {args?: {name?: string}}).args?.name === 'CrRendererMain')
console.log('main tids', main.map((e) => e.tid))
const tids = new Set(main.map((e) => e.tid))
const agg = new Map<string, number>()
// Complete events ('X') carry dur in microseconds: two of 1500 and 500 add 2.0 ms. An outer
// event's duration includes the events nested in it, so the rows overlap and don't add up to
// elapsed time.
for (const e of ev) if (e.ph === 'X' && e.dur && tids.has(e.tid)) agg.set(e.name, (agg.get(e.name) ?? 0) + e.dur / 1000)
console.log([...agg].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => v.toFixed(1).padStart(8) + ' ' + k).join('\n'))
const profile = { nodes: [], samples: [], timeDeltas: [] } as unknown as { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples: number[]; timeDeltas: number[] }
const self = new Map<string, number>()
const byId = new Map(profile.nodes.map((nd) => [nd.id, nd]))
const dt = profile.timeDeltas ?? []
profile.samples?.forEach((id, i) => { const nd = byId.get(id)!; const k = `${nd.callFrame.functionName || '(anon)'} ${nd.callFrame.url.split('/').pop()}:${nd.callFrame.lineNumber}`; self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000) })
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => v.toFixed(1).padStart(8) + ' ' + k).join('\n'))
await browser.close(); await standin.close()
