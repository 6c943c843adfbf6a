// `npm run bench`: figures of the built app served by the stand-in on loopback, in Chromium, with
// the budgets beside them. Not a test: it prints, it does not judge.
//   1. initial JavaScript of the start page and the home tab (KB, gzipped)
//   2. cold start to an interactive home tab, 200 devices in the family, CPU slowed down 4x
//   3. a pushed report to its tile
//   4. the longest frame while 200 reports a second arrive
//   5. navigation to the first painted tile of the home tab, and how long after the splash
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { chromiumPath } from '../tests/e2e/browser'
import { startStandin, type Standin } from '../standin/server'
import { devicesOfFamily, issueTokens, newDevice, userByPhone, type World } from '../standin/model'
import { DEMO } from '../standin/seed'
import { deviceReport } from '../standin/simulator'

const DEVICES = 200
const SPLASH_MS = 2000
const SWITCHES = '1689195438153859076'
const RUNS = 3

// ---------------------------------------------------------------- the world

/** Fills the demo family up to 200 devices: switches, sockets and lights in the three rooms. */
function growFamily(world: World): { familyId: string; switches: string[] } {
  const user = userByPhone(world, DEMO.phone)
  if (!user) throw new Error('bench: demo account missing')
  const home = world.families.find((f) => f.FamilyName === '我的家')
  if (!home) throw new Error('bench: demo family missing')
  const rooms = world.rooms.filter((r) => r.FamilyId === home.FamilyId)
  let n = 0
  while (devicesOfFamily(world, home.FamilyId).length < DEVICES) {
    const kinds = ['QP00000015', 'QP00000019', 'QP00000087', 'QP00000032']
    const pid = kinds[n % kinds.length]
    newDevice(world, {
      ProductId: pid,
      DeviceName: `bench${n}`,
      AliasName: `设备${n + 1}`,
      FamilyId: home.FamilyId,
      RoomId: rooms[n % rooms.length]?.RoomId ?? '',
      owner: user.userIotUuid,
      data: { power_switch: n % 2 },
    })
    n++
  }
  const switches = devicesOfFamily(world, home.FamilyId)
    .filter((d) => world.products.get(d.ProductId)?.CategoryId === SWITCHES && d.Online === 1)
    .filter((d) => /^QP000000(1[5-9]|2\d|3[01]|8[7-9])$/.test(d.ProductId))
    .map((d) => d.DeviceId)
  return { familyId: home.FamilyId, switches }
}

// ---------------------------------------------------------------- the page

/** Stored sign-in, the switch category open, and the in-page probes (arrival of push frames, frames). */
async function prepare(context: BrowserContext, world: World): Promise<void> {
  const user = userByPhone(world, DEMO.phone)
  if (!user) throw new Error('bench: demo account missing')
  const li = issueTokens(world, user)
  // Functions handed to the page keep the name helper the TypeScript runner wraps them in.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f' })
  await context.addInitScript(
    ({ li, category }) => {
      const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
      put('loginInfo', JSON.stringify(li))
      put('accessToken', li.tokenVO.accessToken)
      put('refreshToken', li.tokenVO.refreshToken)
      put('userIotUuid', li.userIotUuid)
      put('ysAccount', JSON.stringify(li.ysAccount))
      put('logintimestamp', Math.round(Date.now() / 1000))
      put('appStore', { home: { collapseId: category } })

      type Probe = {
        drawn?: number
        interactive?: number
        arrivals: Map<string, number>
        frames: number[]
        longTasks: number[]
      }
      const probe: Probe = { arrivals: new Map(), frames: [], longTasks: [] }
      ;(globalThis as unknown as { __bench: Probe }).__bench = probe
      // Arrival of each push frame, noted before the app's own handler runs.
      const Native = WebSocket
      class Probed extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols)
          this.addEventListener('message', (e) => {
            if (typeof e.data !== 'string' || !e.data.includes('"push"')) return
            const m = /"DeviceId":"([^"]+)"/.exec(e.data)
            if (m) probe.arrivals.set(m[1], performance.now())
          })
        }
      }
      globalThis.WebSocket = Probed as typeof WebSocket
      // Interactive: the tiles of the whole house are drawn and the next frame has come.
      const seen = new MutationObserver(() => {
        if (probe.interactive !== undefined) return
        // A tile on the screen: the home tab is built under the splash, hidden from the user.
        const tile = document.querySelector('[data-route="pages/home/home"] [data-device]')
        // (the cheap test first: asking for the layout in every mutation would slow the app down)
        if (!tile || tile.closest('[aria-hidden="true"]') || tile.getClientRects().length === 0) return
        probe.drawn ??= performance.now()
        requestAnimationFrame(() => requestAnimationFrame(() => (probe.interactive ??= performance.now())))
      })
      document.addEventListener('DOMContentLoaded', () =>
        seen.observe(document.body, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['style', 'class', 'aria-hidden'],
        }),
      )
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) probe.longTasks.push(e.duration)
        }).observe({ type: 'longtask', buffered: true })
      } catch {
        // no long-task timing in this browser
      }
    },
    { li, category: SWITCHES },
  )
}

interface ColdStart {
  drawnMs: number
  interactiveMs: number
  scripts: { url: string; gzip: number }[]
}

async function coldStart(browser: Browser, standin: Standin, throttle: number): Promise<ColdStart> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    isMobile: true,
    hasTouch: true,
  })
  await prepare(context, standin.world)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  const scripts: { url: string; gzip: number }[] = []
  let counting = true
  page.on('response', async (res) => {
    if (!counting || res.request().resourceType() !== 'script') return
    try {
      scripts.push({
        url: new URL(res.url()).pathname,
        gzip: gzipSync(await res.body(), { level: 9 }).length,
      })
    } catch {
      // a response without a body
    }
  })
  await page.goto(standin.url + '/')
  await page.waitForFunction(
    () => (globalThis as unknown as { __bench: { interactive?: number } }).__bench.interactive !== undefined,
    undefined,
    {
      timeout: 60_000,
      polling: 200,
    },
  )
  counting = false
  const { drawnMs, interactiveMs } = await page.evaluate(() => {
    const p = (globalThis as unknown as { __bench: { drawn: number; interactive: number } }).__bench
    return { drawnMs: p.drawn, interactiveMs: p.interactive }
  })
  await context.close()
  return { drawnMs, interactiveMs, scripts }
}

interface FirstTile {
  /** The first frame showing the start page. */
  startShownMs: number
  /** The start page left the page (its wait ended). */
  splashEndMs: number
  /** The frame showing the first home tile was painted. */
  tileMs: number
}

/** A cold start with a stored sign-in: when the first tile of the home tab is painted. */
async function firstTile(browser: Browser, standin: Standin, throttle: number): Promise<FirstTile> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    isMobile: true,
    hasTouch: true,
  })
  await prepare(context, standin.world)
  await context.addInitScript(() => {
    const t: Partial<FirstTile> = {}
    ;(globalThis as unknown as { __firstTile: Partial<FirstTile> }).__firstTile = t
    // On the screen for the user: the home tab is built under the splash, hidden from the user.
    const shown = (sel: string) => {
      const el = document.querySelector(sel)
      return !!el && !el.closest('[aria-hidden="true"]') && el.getClientRects().length > 0
    }
    const start = '[data-route="pages/login/startPage/startPage"]'
    const loop = () => {
      if (t.startShownMs === undefined && shown(start)) t.startShownMs = performance.now()
      if (shown('[data-route="pages/home/home"] [data-device]')) {
        // This frame draws the tile: a task posted now runs once it is painted.
        const ch = new MessageChannel()
        ch.port1.onmessage = () => (t.tileMs = performance.now())
        ch.port2.postMessage(0)
        return
      }
      requestAnimationFrame(loop)
    }
    requestAnimationFrame(loop)
    document.addEventListener('DOMContentLoaded', () => {
      const seen = new MutationObserver(() => {
        if (t.startShownMs === undefined || t.splashEndMs !== undefined) return
        if (!document.querySelector(start)) t.splashEndMs = performance.now()
      })
      seen.observe(document.body, { childList: true, subtree: true })
    })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  await page.goto(standin.url + '/')
  await page.waitForFunction(
    () => (globalThis as unknown as { __firstTile: Partial<FirstTile> }).__firstTile.tileMs !== undefined,
    undefined,
    { timeout: 60_000, polling: 100 },
  )
  const r = await page.evaluate(() => (globalThis as unknown as { __firstTile: FirstTile }).__firstTile)
  await context.close()
  return r
}

async function openHome(
  browser: Browser,
  standin: Standin,
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    isMobile: true,
    hasTouch: true,
  })
  await prepare(context, standin.world)
  const page = await context.newPage()
  await page.goto(standin.url + '/')
  await page.waitForFunction(
    () => (globalThis as unknown as { __bench: { interactive?: number } }).__bench.interactive !== undefined,
  )
  // the push channel is subscribed
  await page.waitForTimeout(800)
  return { page, context }
}

/** Milliseconds from the arrival of a report to the frame that draws its tile. */
async function reportToTile(page: Page, world: World, deviceId: string, value: number): Promise<number> {
  const waiting = page.evaluate(
    ({ deviceId, value }) =>
      new Promise<number>((resolve, reject) => {
        const el = document.querySelector(`[data-device="${deviceId}"] [role="switch"]`)
        if (!el) return reject(new Error('no tile for ' + deviceId))
        const probe = (globalThis as unknown as { __bench: { arrivals: Map<string, number> } }).__bench
        const obs = new MutationObserver(() => {
          if (el.getAttribute('aria-checked') !== String(value === 1)) return
          obs.disconnect()
          requestAnimationFrame((frame) => resolve(frame - (probe.arrivals.get(deviceId) ?? frame)))
        })
        obs.observe(el, { attributes: true })
        setTimeout(() => reject(new Error('no change of ' + deviceId)), 5000)
      }),
    { deviceId, value },
  )
  await new Promise((r) => setTimeout(r, 50))
  deviceReport(world, deviceId, { power_switch: value })
  return waiting
}

/** The longest frame (and the 95th percentile) while 200 reports a second arrive for 3 s. */
async function burst(
  page: Page,
  world: World,
  ids: string[],
): Promise<{ longest: number; p95: number; frames: number; longTasks: number }> {
  await page.evaluate(() => {
    const probe = (
      globalThis as unknown as { __bench: { frames: number[]; longTasks: number[]; stop?: boolean } }
    ).__bench
    probe.frames = []
    probe.longTasks = []
    probe.stop = false
    let last = performance.now()
    const loop = (t: number) => {
      probe.frames.push(t - last)
      last = t
      if (!probe.stop) requestAnimationFrame(loop)
    }
    requestAnimationFrame(loop)
  })
  const start = Date.now()
  let sent = 0
  await new Promise<void>((done) => {
    const timer = setInterval(() => {
      const due = Math.floor(((Date.now() - start) / 1000) * 200)
      while (sent < due) {
        deviceReport(world, ids[sent % ids.length], { power_switch: sent % 2 })
        sent++
      }
      if (Date.now() - start >= 3000) {
        clearInterval(timer)
        done()
      }
    }, 5)
  })
  await page.waitForTimeout(200)
  const r = await page.evaluate(() => {
    const probe = (
      globalThis as unknown as { __bench: { frames: number[]; longTasks: number[]; stop?: boolean } }
    ).__bench
    probe.stop = true
    return { frames: probe.frames.slice(1), longTasks: probe.longTasks.length }
  })
  const sorted = [...r.frames].sort((a, b) => a - b)
  return {
    longest: sorted[sorted.length - 1] ?? 0,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    frames: sorted.length,
    longTasks: r.longTasks,
  }
}

// ---------------------------------------------------------------- main

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (bytes: number) => (bytes / 1024).toFixed(1)
const ms = (v: number) => v.toFixed(1)

/** One figure; with a budget, the budget and whether the figure keeps it. */
function line(what: string, value: string, budget?: string, within?: boolean): void {
  const verdict = budget === undefined ? '' : `   budget ${budget.padEnd(10)} ${within ? 'within' : 'OVER'}`
  console.log(`${what.padEnd(58)} ${value.padStart(12)}${verdict}`)
}

async function main(): Promise<void> {
  const standin = await startStandin({
    port: 0,
    staticDir: path.resolve('dist'),
    testMode: false,
    seed: 'demo',
  })
  const { switches } = growFamily(standin.world)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  })
  try {
    console.log(`stand-in ${standin.url}, ${DEVICES} devices in the family, Chromium ${browser.version()}\n`)

    const runs: ColdStart[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, standin, 4))
    const js = runs[0].scripts.reduce((a, s) => a + s.gzip, 0)
    const total = median(runs.map((r) => r.interactiveMs))
    const own = total - SPLASH_MS

    line('initial JavaScript, start page + home tab (gzip)', `${kb(js)} KB`, '150 KB', js / 1024 <= 150)
    for (const s of runs[0].scripts.sort((a, b) => b.gzip - a.gzip).slice(0, 6))
      console.log(`    ${s.url.padEnd(52)} ${kb(s.gzip).padStart(7)} KB`)
    console.log(`cold start to interactive home tab, 4x CPU (median of ${RUNS}):`)
    line('    from navigation, splash included', `${ms(total)} ms`)
    const drawn = median(runs.map((r) => r.drawnMs)) - SPLASH_MS
    line('    tiles in the page, less the splash (before pictures)', `${ms(drawn)} ms`)
    line(
      `    less the fixed ${SPLASH_MS} ms splash of the start page`,
      `${ms(own)} ms`,
      '1500 ms',
      own < 1500,
    )

    const tiles: FirstTile[] = []
    for (let i = 0; i < RUNS; i++) tiles.push(await firstTile(browser, standin, 4))
    const tileMs = median(tiles.map((t) => t.tileMs))
    const afterSplash = median(tiles.map((t) => t.tileMs - t.splashEndMs))
    console.log(`first painted tile of the home tab, 4x CPU (median of ${RUNS}):`)
    line('    from navigation', `${ms(tileMs)} ms`, '2100 ms', tileMs <= 2100)
    line('    after the splash ends', `${ms(afterSplash)} ms`, '100 ms', afterSplash <= 100)
    line('    start page first drawn, from navigation', `${ms(median(tiles.map((t) => t.startShownMs)))} ms`)

    const { page, context } = await openHome(browser, standin)
    const visible: string[] = await page.evaluate(
      (ids) => ids.filter((id) => !!document.querySelector(`[data-device="${id}"] [role="switch"]`)),
      switches,
    )
    if (visible.length === 0) throw new Error('bench: no switch tile on the home tab')
    const lat: number[] = []
    for (let i = 0; i < 20; i++) {
      const id = visible[i % visible.length]
      const on = await page.evaluate(
        (id) =>
          document.querySelector(`[data-device="${id}"] [role="switch"]`)?.getAttribute('aria-checked') ===
          'true',
        id,
      )
      lat.push(await reportToTile(page, standin.world, id, on ? 0 : 1))
    }
    const sorted = [...lat].sort((a, b) => a - b)
    line(
      'pushed report to the frame drawing its tile (median)',
      `${ms(median(lat))} ms`,
      '16 ms',
      median(lat) <= 16,
    )
    line(
      'pushed report to the frame drawing its tile (worst of 20)',
      `${ms(sorted[sorted.length - 1])} ms`,
      '16 ms',
      sorted[sorted.length - 1] <= 16,
    )

    const b = await burst(page, standin.world, visible)
    line('longest frame, 200 reports a second for 3 s', `${ms(b.longest)} ms`, '50 ms', b.longest < 50)
    console.log(`    ${b.frames} frames, 95th percentile ${ms(b.p95)} ms, ${b.longTasks} long tasks`)
    await context.close()
  } finally {
    await browser.close()
    await standin.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
