// `npm run bench`: figures of the built app served by the stand-in on loopback, in Chromium, with
// the budgets beside them. Not a test: it prints, it does not judge.
//   1. initial JavaScript of the start page and the home tab (KB, gzipped)
//   2. cold start to an interactive home tab, 200 devices in the family, CPU slowed down 4x
//   3. a pushed report to its tile
//   4. the longest frame while 200 reports a second arrive
//   5. navigation to the first painted tile of the home tab, and how long after the splash
//   6. the first opening of five control screens in a fresh session, beside a later opening
//   7. what opening and closing each control screen leaves behind (sockets, timers, intervals,
//      listeners, heap), on the browser-test build, whose page-stack handle the figure needs
// `npm run bench -- leak` prints the last figure only, `npm run bench -- tile` the fifth,
// `npm run bench -- open` the sixth, `npm run bench -- start` the first two.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { chromiumPath } from '../tests/e2e/browser'
import { startStandin, type Standin } from '../standin/server'
import { devicesOfFamily, issueTokens, newDevice, userByPhone, type World } from '../standin/model'
import { DEMO } from '../standin/seed'
import { deviceReport } from '../standin/simulator'

// ---------------------------------------------------------------- the control screens

/**
 * The control screens the leak figure opens and closes, each from its tile on the home tab (a
 * demo device of the stand-in) in the category named; `via` is a screen that no tile opens and that
 * takes the place of the tile's screen for the same device. A new control screen adds its row.
 */
const CONTROL_SCREENS: LeakScreen[] = [
  { route: 'pagesDevice/switch/switch', device: 'QP00000020/sw20', category: '开关插座' },
  { route: 'pagesDevice/switch/switch', device: 'QP00000031/sw31', category: '开关插座', note: 'scene tab' },
  { route: 'pagesDevice/outlet/outlet', device: 'QP00000087/o87', category: '开关插座' },
  {
    route: 'pagesDevice/outlet/outlet',
    device: 'QP00000087/o87',
    category: '开关插座',
    via: 'pagesDevice/SwitchSocket/SwitchSocket',
  },
  { route: 'pagesDevice/sceneSwitch/sceneSwitch', device: 'QP00000050/k50', category: '开关插座' },
  { route: 'pagesDevice/curtain/curtain', device: 'QP00000045/c45', category: '窗帘晾衣' },
  { route: 'pagesDevice/curtain/curtain', device: 'QP00000046/c46', category: '窗帘晾衣', note: 'buttons' },
  { route: 'pagesDevice/curtainSwitch/curtainSwitch', device: 'QP00000083/cs83', category: '窗帘晾衣' },
  { route: 'pagesDevice/ClothesHanger/ClothesHanger', device: 'QP00000104/h104', category: '窗帘晾衣' },
  { route: 'pagesDevice/ColouredLights/ColouredLights', device: 'QP00000034/l34', category: '照明' },
  { route: 'pagesDevice/ColorTtemp/ColorTtemp', device: 'QP00000032/l32', category: '照明' },
  { route: 'pagesDevice/DimmerSwitch/DimmerSwitch', device: 'QP00000103/dm103', category: '开关插座' },
  { route: 'pagesDevice/spinSwitch/spinSwitch', device: 'QP00000105/sp105', category: '照明' },
  { route: 'pagesDevice/LightGroup/LightGroup', device: 'QP00000093/grp00000010', category: '群组' },
  { route: 'pagesDevice/SwitchGroup/SwitchGroup', device: 'QP00000106/grp00000011', category: '群组' },
  {
    route: 'pagesDevice/AirConditionerGateway/AirConditionerGateway',
    device: 'QP00000098/acgw1',
    category: '温控',
  },
  {
    route: 'pagesDevice/AirConditionerGateway/AirConditionerGateway214',
    device: 'QP00000098/acgw2',
    category: '温控',
  },
  {
    route: 'pagesDevice/airConditioner_KNX/airConditioner_KNX',
    device: 'QP00000102/ka102',
    category: '温控',
  },
  { route: 'pagesDevice/TemperatureControl/TemperatureControl', device: 'QP00000100/t100', category: '温控' },
  { route: 'pagesDevice/gateway/gateway', device: 'QP00000041/gw1', category: '网关' },
  { route: 'pagesDevice/sensor/sensor', device: 'QP00000002/s2', category: '安防传感' },
  { route: 'pagesDevice/tempertureSensor/tempertureSensor', device: 'QP00000066/s66', category: '安防传感' },
  {
    route: 'pagesDevice/illuminationSensor/illuminationSensor',
    device: 'QP00000094/s94',
    category: '安防传感',
  },
  { route: 'pagesDevice/AirBox/AirBox', device: 'QP00000067/ab67', category: '安防传感' },
  { route: 'pagesDevice/DoorLock/DoorLock', device: 'QP00000065/lock65', category: '安防传感' },
  { route: 'pagesDevice/camera/camera', device: 'QP00000069/C12345678', category: '安防传感' },
  { route: 'pagesDevice/SleepControl/SleepControl', device: 'QP00000101/sl101', category: '健康' },
]
// BENCH_OPENINGS gives a quicker look while a screen is being built.
const OPENINGS = Math.max(2, Number(process.env.BENCH_OPENINGS) || 50)

interface LeakScreen {
  route: string
  device: string
  category: string
  via?: string
  note?: string
}

const DEVICES = 200
const SPLASH_MS = 2000
/** The entry chunk: the module script of the built index.html. */
const entryScript = (): string =>
  /<script type="module"[^>]*src="([^"]+)"/.exec(
    readFileSync(path.resolve('dist/index.html'), 'utf8'),
  )?.[1] ?? ''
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
/** A fresh session on a phone-sized touch screen, as the app is used. */
function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    isMobile: true,
    hasTouch: true,
  })
}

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
  /** The scripts asked for before the home tab was interactive (what is fetched ahead on idle after that is not). */
  scripts: { url: string; gzip: number }[]
}

async function coldStart(browser: Browser, standin: Standin, throttle: number): Promise<ColdStart> {
  const context = await phoneContext(browser)
  await prepare(context, standin.world)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  const bodies = new Map<string, Promise<number>>()
  let counting = true
  page.on('response', (res) => {
    if (!counting || res.request().resourceType() !== 'script') return
    const size = res.body().then(
      (b) => gzipSync(b, { level: 9 }).length,
      () => 0, // a response without a body
    )
    bodies.set(new URL(res.url()).pathname, size)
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
  const { drawnMs, interactiveMs, asked } = await page.evaluate(() => {
    const p = (globalThis as unknown as { __bench: { drawn: number; interactive: number } }).__bench
    // Script requests started before the home tab was interactive.
    const asked = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= p.interactive)
      .map((e) => new URL(e.name).pathname)
    return { drawnMs: p.drawn, interactiveMs: p.interactive, asked }
  })
  const scripts: { url: string; gzip: number }[] = []
  for (const url of new Set(asked)) {
    const size = bodies.get(url)
    if (size) scripts.push({ url, gzip: await size })
  }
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
  const context = await phoneContext(browser)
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
  const context = await phoneContext(browser)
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

// ---------------------------------------------------------------- the first opening of a screen

interface OpeningScreen {
  what: string
  route: string
  device: string
  category: string
}

/** The screens whose first opening is timed, each from a tile of the demo family. */
const FIRST_OPENINGS: OpeningScreen[] = [
  {
    what: '3-key switch',
    route: 'pagesDevice/switch/switch',
    device: 'QP00000020/sw20',
    category: '开关插座',
  },
  {
    what: 'coloured light',
    route: 'pagesDevice/ColouredLights/ColouredLights',
    device: 'QP00000034/l34',
    category: '照明',
  },
  { what: 'curtain', route: 'pagesDevice/curtain/curtain', device: 'QP00000045/c45', category: '窗帘晾衣' },
  { what: 'smoke sensor', route: 'pagesDevice/sensor/sensor', device: 'QP00000002/s2', category: '安防传感' },
  {
    what: 'sleep monitor',
    route: 'pagesDevice/SleepControl/SleepControl',
    device: 'QP00000101/sl101',
    category: '健康',
  },
]
const SESSIONS = 5
const OPENING_MS = 250
const OPENING_RATIO = 1.2

type OpeningProbe = { inflight: number; asked: number; armed: boolean; tap: number }

/** In-page: the requests under way, and the moment of the next tap once armed. */
function openingProbe(): void {
  const probe: OpeningProbe = { inflight: 0, asked: 0, armed: false, tap: -1 }
  ;(globalThis as unknown as { __open: OpeningProbe }).__open = probe
  const nativeFetch = globalThis.fetch
  globalThis.fetch = (...a: Parameters<typeof fetch>) => {
    probe.inflight++
    probe.asked++
    return nativeFetch(...a).finally(() => probe.inflight--)
  }
  document.addEventListener(
    'click',
    () => {
      if (!probe.armed) return
      probe.armed = false
      probe.tap = performance.now()
    },
    true,
  )
}

/** Until no request of the page has been under way for a second (what is fetched ahead is in). */
async function quiet(page: Page): Promise<void> {
  let pending = 0
  let last = Date.now()
  const started = () => (pending++, (last = Date.now()))
  const ended = () => (pending--, (last = Date.now()))
  page.on('request', started)
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  try {
    const until = Date.now() + 20_000
    while (Date.now() < until && (pending > 0 || Date.now() - last < 1000)) await page.waitForTimeout(100)
  } finally {
    page.off('request', started)
    page.off('requestfinished', ended)
    page.off('requestfailed', ended)
  }
}

/** Milliseconds from the tap on the tile to the frame showing its screen with the screen's reads answered. */
async function timeOpening(page: Page, s: OpeningScreen): Promise<number> {
  const home = page.locator('[data-route="pages/home/home"]')
  const head = home.locator('[data-category] > button').filter({ hasText: s.category })
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click()
  const tile = home.locator(`[data-device="${s.device}"]`)
  await tile.scrollIntoViewIfNeeded()
  await page.evaluate(() => {
    const p = (globalThis as unknown as { __open: OpeningProbe }).__open
    p.armed = true
    p.tap = -1
  })
  const shown = page.evaluate(
    (route) =>
      new Promise<number>((resolve, reject) => {
        const p = (globalThis as unknown as { __open: OpeningProbe }).__open
        const asked = p.asked
        const loop = (frame: number) => {
          const el = document.querySelector(`[data-route="${route}"]`)
          const visible = !!el && !el.closest('[aria-hidden="true"]') && el.getClientRects().length > 0
          if (p.tap >= 0 && visible && p.asked > asked && p.inflight === 0) return resolve(frame - p.tap)
          requestAnimationFrame(loop)
        }
        requestAnimationFrame(loop)
        setTimeout(() => reject(new Error('bench: no opening of ' + route)), 15_000)
      }),
    s.route,
  )
  await tile.click()
  const ms = await shown
  await page.locator('.page-stack__page:visible').getByRole('button', { name: '返回' }).first().click()
  await page.waitForFunction((route) => !document.querySelector(`[data-route="${route}"]`), s.route)
  await page.waitForTimeout(500)
  return ms
}

/** Per screen, in fresh sessions: its first opening, and the next one of the same session. */
async function firstOpenings(
  browser: Browser,
  standin: Standin,
  throttle: number,
): Promise<{ screen: OpeningScreen; first: number[]; later: number[] }[]> {
  const rows = FIRST_OPENINGS.map((screen) => ({ screen, first: [] as number[], later: [] as number[] }))
  for (let i = 0; i < SESSIONS; i++) {
    for (const row of rows) {
      const context = await phoneContext(browser)
      try {
        await prepare(context, standin.world)
        await context.addInitScript(openingProbe)
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
        await page.goto(standin.url + '/')
        await page.waitForFunction(
          () =>
            (globalThis as unknown as { __bench: { interactive?: number } }).__bench.interactive !==
            undefined,
          undefined,
          { timeout: 60_000, polling: 200 },
        )
        // A user looks at the home tab a moment before the first tap.
        await quiet(page)
        row.first.push(await timeOpening(page, row.screen))
        row.later.push(await timeOpening(page, row.screen))
      } finally {
        await context.close()
      }
    }
  }
  return rows
}

function printOpenings(rows: { screen: OpeningScreen; first: number[]; later: number[] }[]): void {
  console.log(
    `first opening of a control screen, tap to the frame with its reads answered, 4x CPU (median of ${SESSIONS} fresh sessions):`,
  )
  for (const r of rows) {
    const first = median(r.first)
    const later = median(r.later)
    const budget = Math.min(OPENING_MS, OPENING_RATIO * later)
    line(
      `    ${r.screen.what}, first (a later one: ${ms(later)} ms)`,
      `${ms(first)} ms`,
      `${ms(budget)} ms`,
      first <= budget,
    )
  }
}

// ---------------------------------------------------------------- what a screen leaves behind

/**
 * In-page counters of what is alive: open sockets, pending timeouts, running intervals, listeners on
 * targets other than elements (window, document, media queries, sockets), and requests under way.
 * Element listeners go with their elements; the heap figure catches elements kept alive.
 */
function leakProbe(): void {
  type Counts = { sockets: number; timeouts: number; intervals: number; listeners: number; requests: number }
  const timeouts = new Set<unknown>()
  const intervals = new Set<unknown>()
  const sockets = new Set<WebSocket>()
  const listenerTargets = new Set<WeakRef<EventTarget>>()
  const listenerCounts = new WeakMap<EventTarget, Set<unknown>>()
  let requests = 0

  const g = globalThis as unknown as Record<string, unknown>
  const setT = globalThis.setTimeout
  const clearT = globalThis.clearTimeout
  const setI = globalThis.setInterval
  const clearI = globalThis.clearInterval
  g.setTimeout = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = setT(
      (...a: unknown[]) => {
        timeouts.delete(id)
        if (typeof fn === 'function') fn(...a)
      },
      ms,
      ...args,
    )
    timeouts.add(id)
    return id
  }
  g.clearTimeout = (id: unknown) => {
    timeouts.delete(id)
    clearT(id as number)
  }
  g.setInterval = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = setI(fn, ms, ...args)
    intervals.add(id)
    return id
  }
  g.clearInterval = (id: unknown) => {
    intervals.delete(id)
    clearI(id as number)
  }

  const Native = WebSocket
  class Counted extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      sockets.add(this)
      Native.prototype.addEventListener.call(this, 'close', () => sockets.delete(this))
    }
  }
  globalThis.WebSocket = Counted as typeof WebSocket

  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  const key = (type: string, fn: unknown, opts: unknown) =>
    `${type}|${typeof opts === 'boolean' ? opts : !!(opts as { capture?: boolean } | undefined)?.capture}`
  const ids = new WeakMap<object, number>()
  let nextId = 0
  const fnId = (fn: unknown) => {
    if (!fn || (typeof fn !== 'function' && typeof fn !== 'object')) return 0
    if (!ids.has(fn as object)) ids.set(fn as object, ++nextId)
    return ids.get(fn as object)
  }
  EventTarget.prototype.addEventListener = function (type, fn, opts) {
    if (!(this instanceof Element) && fn) {
      let set = listenerCounts.get(this)
      if (!set) {
        set = new Set()
        listenerCounts.set(this, set)
        listenerTargets.add(new WeakRef(this))
      }
      set.add(key(type, fn, opts) + '|' + fnId(fn))
    }
    return add.call(this, type, fn, opts)
  }
  EventTarget.prototype.removeEventListener = function (type, fn, opts) {
    if (!(this instanceof Element)) listenerCounts.get(this)?.delete(key(type, fn, opts) + '|' + fnId(fn))
    return remove.call(this, type, fn, opts)
  }

  const nativeFetch = globalThis.fetch
  globalThis.fetch = (...a: Parameters<typeof fetch>) => {
    requests++
    return nativeFetch(...a).finally(() => requests--)
  }

  ;(globalThis as unknown as { __leaks: () => Counts }).__leaks = () => {
    let listeners = 0
    for (const ref of [...listenerTargets]) {
      const t = ref.deref()
      if (!t) {
        listenerTargets.delete(ref)
        continue
      }
      // A closed socket's listeners go with it.
      if (t instanceof Native && t.readyState === Native.CLOSED) continue
      listeners += listenerCounts.get(t)?.size ?? 0
    }
    let open = 0
    for (const ws of sockets) if (ws.readyState !== Native.CLOSED) open++
    return { sockets: open, timeouts: timeouts.size, intervals: intervals.size, listeners, requests }
  }
}

type LeakCounts = { sockets: number; timeouts: number; intervals: number; listeners: number; heap: number }

// What the page's own data takes: objects, closures, arrays and strings. Compiled code and the
// browser's timing buffers grow with repetition too (the engine optimises what runs often), but
// they are the engine's, not something a screen left behind.
const DATA_NODES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'bigint',
])

async function dataHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  }
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
  }
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [typeAt, sizeAt, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length]
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += width) {
    if (DATA_NODES.has(types[snap.nodes[i + typeAt]])) bytes += snap.nodes[i + sizeAt]
  }
  return bytes
}

async function leakCounts(page: Page, cdp: CDPSession): Promise<LeakCounts> {
  // Long enough for toasts, transitions and debounced calls to run out.
  await page.waitForTimeout(2500)
  const c = await page.evaluate(() =>
    (globalThis as unknown as { __leaks: () => Omit<LeakCounts, 'heap'> }).__leaks(),
  )
  return {
    sockets: c.sockets,
    timeouts: c.timeouts,
    intervals: c.intervals,
    listeners: c.listeners,
    heap: await dataHeap(cdp),
  }
}

const topRoute = (page: Page) =>
  page.evaluate(() => {
    const s = (globalThis as unknown as { __app: { pages(): { route: string }[] } }).__app.pages()
    return s[s.length - 1]?.route ?? ''
  })

async function untilRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const s = (globalThis as unknown as { __app: { pages(): { route: string }[] } }).__app.pages()
      return s[s.length - 1]?.route === r
    },
    route,
    { timeout: 10_000, polling: 20 },
  )
}

/** Until the screen's reads have come back and no socket is still connecting. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (globalThis as unknown as { __leaks: () => { requests: number } }).__leaks().requests === 0,
    undefined,
    { timeout: 10_000, polling: 20 },
  )
}

async function openScreen(page: Page, s: LeakScreen): Promise<void> {
  const home = page.locator('[data-route="pages/home/home"]')
  const head = home.locator('[data-category] > button').filter({ hasText: s.category })
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click()
  await home.locator(`[data-device="${s.device}"]`).click()
  await untilRoute(page, s.route)
  if (s.via) {
    await page.evaluate(
      (r) =>
        (globalThis as unknown as { __app: { redirectTo(u: string): Promise<void> } }).__app.redirectTo(r),
      s.via,
    )
    await untilRoute(page, s.via)
  }
  await settled(page)
}

async function closeScreen(page: Page): Promise<void> {
  await page.locator('.page-stack__page:visible').getByRole('button', { name: '返回' }).first().click()
  await untilRoute(page, 'pages/home/home')
}

interface LeakRow {
  screen: LeakScreen
  left: LeakCounts
  /** Heap growth over the second half of the openings, a steady growth shows there too. */
  lateHeap: number
}

async function leakFigure(browser: Browser): Promise<LeakRow[]> {
  const standin = await startStandin({
    port: 0,
    staticDir: path.resolve('dist-e2e'),
    testMode: false,
    seed: 'demo',
  })
  const context = await phoneContext(browser)
  try {
    const user = userByPhone(standin.world, DEMO.phone)
    if (!user) throw new Error('bench: demo account missing')
    const li = issueTokens(standin.world, user)
    await context.addInitScript({ content: 'globalThis.__name = (f) => f' })
    await context.addInitScript(leakProbe)
    await context.addInitScript((li) => {
      const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
      put('loginInfo', JSON.stringify(li))
      put('accessToken', li.tokenVO.accessToken)
      put('refreshToken', li.tokenVO.refreshToken)
      put('userIotUuid', li.userIotUuid)
      put('ysAccount', JSON.stringify(li.ysAccount))
      put('logintimestamp', Math.round(Date.now() / 1000))
    }, li)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(standin.url + '/')
    await page.waitForFunction(() => 'pages' in ((globalThis as { __app?: object }).__app ?? {}), undefined, {
      timeout: 20_000,
    })
    await untilRoute(page, 'pages/home/home')
    await settled(page)
    if ((await topRoute(page)) !== 'pages/home/home') throw new Error('bench: the home tab did not open')

    const rows: LeakRow[] = []
    for (const screen of CONTROL_SCREENS) {
      // One opening first: pictures, chunks and caches of the screen are in from then on.
      try {
        await openScreen(page, screen)
        await closeScreen(page)
      } catch (e) {
        throw new Error(`bench: ${screen.route} (${screen.device}) did not open and close`, { cause: e })
      }
      const before = await leakCounts(page, cdp)
      let half: LeakCounts | undefined
      for (let i = 0; i < OPENINGS; i++) {
        await openScreen(page, screen)
        await closeScreen(page)
        if (i === Math.floor(OPENINGS / 2) - 1) half = await leakCounts(page, cdp)
      }
      const after = await leakCounts(page, cdp)
      rows.push({
        screen,
        left: {
          sockets: after.sockets - before.sockets,
          timeouts: after.timeouts - before.timeouts,
          intervals: after.intervals - before.intervals,
          listeners: after.listeners - before.listeners,
          heap: after.heap - before.heap,
        },
        lateHeap: after.heap - (half ?? before).heap,
      })
    }
    return rows
  } finally {
    await context.close()
    await standin.close()
  }
}

function printLeaks(rows: LeakRow[]): void {
  console.log(`\nopening and closing each control screen ${OPENINGS} times, left behind afterwards:`)
  console.log(
    `    ${'screen'.padEnd(62)} ${'sockets'.padStart(7)} ${'timers'.padStart(7)} ${'intervals'.padStart(9)} ${'listeners'.padStart(9)} ${'heap KB'.padStart(9)} ${'late KB'.padStart(8)}`,
  )
  for (const r of rows) {
    const name = (r.screen.via ?? r.screen.route) + (r.screen.note ? ` (${r.screen.note})` : '')
    const l = r.left
    console.log(
      `    ${name.padEnd(62)} ${String(l.sockets).padStart(7)} ${String(l.timeouts).padStart(7)} ${String(l.intervals).padStart(9)} ${String(l.listeners).padStart(9)} ${kb(l.heap).padStart(9)} ${kb(r.lateHeap).padStart(8)}`,
    )
  }
  const sum = (f: (l: LeakCounts) => number) => rows.reduce((a, r) => a + Math.max(0, f(r.left)), 0)
  line('sockets left, all screens', String(sum((l) => l.sockets)), '0', sum((l) => l.sockets) === 0)
  line(
    'timers and intervals left, all screens',
    String(sum((l) => l.timeouts + l.intervals)),
    '0',
    sum((l) => l.timeouts + l.intervals) === 0,
  )
  line('listeners left, all screens', String(sum((l) => l.listeners)), '0', sum((l) => l.listeners) === 0)
  // No steady growth: the second half of the openings adds (nearly) nothing.
  const late = Math.max(...rows.map((r) => r.lateHeap))
  const perOpening = late / Math.ceil(OPENINGS / 2)
  line(
    `heap growth per opening, second ${Math.ceil(OPENINGS / 2)} openings (worst)`,
    `${kb(perOpening)} KB`,
    '< 2 KB',
    perOpening < 2048,
  )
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

/** The first figures: initial JavaScript and the cold start. */
function coldStartLines(runs: ColdStart[]): void {
  const js = runs[0].scripts.reduce((a, s) => a + s.gzip, 0)
  const total = median(runs.map((r) => r.interactiveMs))
  const own = total - SPLASH_MS

  line('initial JavaScript, start page + home tab (gzip)', `${kb(js)} KB`, '95 KB', js / 1024 <= 95)
  const entryUrl = entryScript()
  const entry = runs[0].scripts.find((s) => s.url === entryUrl)
  line(`    of which the entry chunk's own, ${entryUrl}`, entry ? `${kb(entry.gzip)} KB` : 'not fetched')
  console.log(`    ${runs[0].scripts.length} scripts; the largest:`)
  for (const s of runs[0].scripts.sort((a, b) => b.gzip - a.gzip).slice(0, 6))
    console.log(`    ${s.url.padEnd(52)} ${kb(s.gzip).padStart(7)} KB`)
  console.log(`cold start to interactive home tab, 4x CPU (median of ${RUNS}):`)
  line('    from navigation, splash included', `${ms(total)} ms`)
  const drawn = median(runs.map((r) => r.drawnMs)) - SPLASH_MS
  line('    tiles in the page, less the splash (before pictures)', `${ms(drawn)} ms`)
  line(`    less the fixed ${SPLASH_MS} ms splash of the start page`, `${ms(own)} ms`, '1500 ms', own < 1500)
}

async function main(): Promise<void> {
  if (process.argv.includes('leak')) {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run'],
    })
    try {
      printLeaks(await leakFigure(browser))
    } finally {
      await browser.close()
    }
    return
  }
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

    if (process.argv.includes('open')) {
      printOpenings(await firstOpenings(browser, standin, 4))
      return
    }
    const tileOnly = process.argv.includes('tile')
    const runs: ColdStart[] = []
    for (let i = 0; i < (tileOnly ? 0 : RUNS); i++) runs.push(await coldStart(browser, standin, 4))
    if (!tileOnly) coldStartLines(runs)
    if (process.argv.includes('start')) return

    const tiles: FirstTile[] = []
    for (let i = 0; i < RUNS; i++) tiles.push(await firstTile(browser, standin, 4))
    const tileMs = median(tiles.map((t) => t.tileMs))
    const afterSplash = median(tiles.map((t) => t.tileMs - t.splashEndMs))
    console.log(`first painted tile of the home tab, 4x CPU (median of ${RUNS}):`)
    line('    from navigation', `${ms(tileMs)} ms`, '2100 ms', tileMs <= 2100)
    line('    after the splash ends', `${ms(afterSplash)} ms`, '100 ms', afterSplash <= 100)
    line('    start page first drawn, from navigation', `${ms(median(tiles.map((t) => t.startShownMs)))} ms`)
    if (tileOnly) return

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

    printOpenings(await firstOpenings(browser, standin, 4))
    printLeaks(await leakFigure(browser))
  } finally {
    await browser.close()
    await standin.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
