import { chromium } from '@playwright/test'
import { chromiumPath } from '../tests/e2e/browser'
import { startStandin } from '../standin/server'
import { issueTokens, userByPhone, devicesOfFamily, newDevice } from '../standin/model'
import { deviceReport } from '../standin/simulator'

const standin = await startStandin({ port: 0, staticDir: '/tmp/dist-nomin', seed: 'demo' })
const w = standin.world
const home = w.families.find((f) => f.FamilyName === '我的家')!
const user = userByPhone(w, '13800000000')!
let n = 0
while (devicesOfFamily(w, home.FamilyId).length < 200) { newDevice(w, { ProductId: ['QP00000015','QP00000019','QP00000087','QP00000032'][n%4], DeviceName: 'b'+n, FamilyId: home.FamilyId, owner: user.userIotUuid }); n++ }
/**
 * Only these two of the four added products receive reports; the others just fill the list.
 */
const ids = devicesOfFamily(w, home.FamilyId).filter((d) => d.ProductId === 'QP00000015' || d.ProductId === 'QP00000087').map((d) => d.DeviceId)
const browser = await chromium.launch({ executablePath: chromiumPath() })
const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
const li = issueTokens(w, user)
await context.addInitScript({ content: `
  const put = (k, v) => localStorage.setItem(k, JSON.stringify(v));
  const li = ${JSON.stringify(li)};
  put('loginInfo', JSON.stringify(li)); put('accessToken', li.tokenVO.accessToken); put('refreshToken', li.tokenVO.refreshToken);
  put('userIotUuid', li.userIotUuid); put('logintimestamp', Math.round(Date.now()/1000));
  put('appStore', { home: { collapseId: '1689195438153859076' } });
`})
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await page.goto(standin.url + '/')
await page.waitForSelector('[data-device]', { timeout: 60000 })
// Lets start-up work run out, so that the profile holds mainly the handling of reports.
await page.waitForTimeout(1500)
await cdp.send('Profiler.enable')
// The interval is in microseconds, so this is a sample every 0.1 ms; it has to be set before the
// profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
await cdp.send('Profiler.start')
const start = Date.now(); let sent = 0
// The count due comes from elapsed time, not from ticks, so a late timer catches up: at 23 ms four
// reports are due, and the inner loop sends those still missing.
await new Promise<void>((done) => { const t = setInterval(() => { const due = Math.floor((Date.now() - start) / 5); while (sent < due) { deviceReport(w, ids[sent % ids.length], { power_switch: sent % 2 }); sent++ } if (Date.now() - start > 2000) { clearInterval(t); done() } }, 5) })
const { profile } = await cdp.send('Profiler.stop')
const self = new Map<string, number>()
const byId = new Map(profile.nodes.map((nd) => [nd.id, nd]))
const dt = profile.timeDeltas ?? []
// Each sample charges its time delta to the function on top of the stack, which gives self time.
// Nodes of one function reached by different call paths share a key and are merged. The protocol
// counts lineNumber from 0.
profile.samples?.forEach((id, i) => { const nd = byId.get(id)!; const k = `${nd.callFrame.functionName || '(anon)'} ${nd.callFrame.url.split('/').pop()}:${nd.callFrame.lineNumber}`; self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000) })
console.log('sent', sent)
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => v.toFixed(1).padStart(8) + ' ' + k).join('\n'))
await browser.close(); await standin.close()
