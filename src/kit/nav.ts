// The page stack: open (push), redirect (replace the top), relaunch (close all, open one),
// switch tab, back by n pages. Pages below the top stay mounted; tab pages, once created,
// live until a relaunch.
import { markRaw, nextTick, ref, shallowReactive, type Component, type Ref } from 'vue'
import { log } from './log'
import { showToast } from './feedback'
import { onAppHide, onAppShow } from './system'

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'backPress' | 'pullDown' | 'share'

export interface PageEntry {
  id: number
  route: string
  query: Query
  component: Component
  isTab: boolean
  hooks: { [K in HookName]: ((arg?: unknown) => unknown)[] }
  /** True until the page has received its load hook. */
  fresh: boolean
  /** A tab page built ahead of its first showing: loaded, but not yet shown or ready. */
  prepared?: boolean
  /** Whether the page shows the system navigation bar (drawn by the page stack). */
  systemBar: boolean
  /** Title of the system navigation bar, on the pages that show one. */
  navTitle: Ref<string>
  /** Text and background colour of that bar. */
  navColor: Ref<{ frontColor: string; backgroundColor: string }>
}

export interface PageTable {
  /** Route (no leading "/") to its lazy page; undefined when the page is not built. */
  loader(route: string): (() => Promise<{ default: Component }>) | undefined
  known(route: string): boolean
  tabs: string[]
  entry: string
  /** Pages that show the system navigation bar, with their fixed titles ('' when set on load). */
  titles: Record<string, string>
}

interface StackState {
  stack: PageEntry[]
  tabs: PageEntry[]
}

export const navState: StackState = shallowReactive({ stack: [], tabs: [] })

/** What a page that cannot be fetched says: the request layer's words for a missing network. */
export const NO_NETWORK_TEXT = '请检查网络状态'

let table: PageTable | undefined
let nextId = 1
let chain: Promise<unknown> = Promise.resolve()
const changeListeners = new Set<() => void>()

export function setPageTable(t: PageTable): void {
  table = t
}

export function onStackChange(fn: () => void): () => void {
  changeListeners.add(fn)
  return () => changeListeners.delete(fn)
}

export function topPage(): PageEntry | undefined {
  return navState.stack[navState.stack.length - 1]
}

/** Every mounted page: the live tab pages and the stack, without repeats. */
export function mountedPages(): PageEntry[] {
  const out = [...navState.tabs]
  for (const e of navState.stack) if (!out.includes(e)) out.push(e)
  return out
}

export function normalizeRoute(url: string): { route: string; query: Query } {
  const q = url.indexOf('?')
  const path = (q >= 0 ? url.slice(0, q) : url).replace(/^\/+/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq >= 0 ? part.slice(0, eq) : part
      const v = eq >= 0 ? part.slice(eq + 1) : ''
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { route: path, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Builds "route?k=v" with every value encoded once; the page receives the values as given. */
export function buildURL(route: string, query?: QueryInput): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v === undefined) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(v === null ? '' : String(v)))
  }
  return route + (parts.length ? '?' + parts.join('&') : '')
}

function mergeQuery(url: string, query?: QueryInput): { route: string; query: Query } {
  const parsed = normalizeRoute(url)
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v === undefined) continue
    parsed.query[k] = v === null ? '' : String(v)
  }
  return parsed
}

function runHook(entry: PageEntry, name: HookName, arg?: unknown): void {
  for (const fn of entry.hooks[name]) {
    try {
      const r = fn(arg)
      if (r instanceof Promise) r.catch((e) => log.error(`page ${entry.route}: ${name} failed`, e))
    } catch (e) {
      log.error(`page ${entry.route}: ${name} failed`, e)
    }
  }
}

/** `ahead`: a page built before it is asked for, whose failure is nobody's to hear yet. */
async function create(route: string, query: Query, ahead = false): Promise<PageEntry> {
  if (!table) throw new Error('page table not set')
  const load = table.loader(route)
  if (!load) {
    const why = table.known(route) ? 'page not built' : 'unknown route'
    log.error(`navigation to "/${route}" failed: ${why}`)
    showToast({ title: '页面暂未开放', icon: 'none' })
    throw new Error(`${why}: /${route}`)
  }
  let mod: { default: Component }
  try {
    mod = await load()
  } catch (e) {
    // Offline (or the files changed under the app): the page's code could not be fetched. The
    // next opening asks for it again, as the page table hands out a fresh import each time.
    log.warn(`navigation to "/${route}" failed: page code not fetched`, e instanceof Error ? e.message : '')
    if (!ahead) showToast({ title: NO_NETWORK_TEXT, icon: 'none' })
    throw new Error(`page code not fetched: /${route}`, { cause: e })
  }
  return {
    id: nextId++,
    route,
    query,
    component: markRaw(mod.default),
    isTab: table.tabs.includes(route),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [], pullDown: [], share: [] },
    fresh: true,
    systemBar: route in table.titles,
    navTitle: ref(table.titles[route] ?? ''),
    navColor: ref({ frontColor: '#000000', backgroundColor: '#FFFFFF' }),
  }
}

async function start(entry: PageEntry): Promise<void> {
  await nextTick()
  entry.fresh = false
  runHook(entry, 'load', { ...entry.query })
  runHook(entry, 'show')
  await nextTick()
  runHook(entry, 'ready')
}

function unload(entry: PageEntry): void {
  runHook(entry, 'unload')
}

function commit(stack: PageEntry[], tabs?: PageEntry[]): void {
  navState.stack = stack
  if (tabs) navState.tabs = tabs
  for (const fn of changeListeners) fn()
}

/** Serialises navigation so that quick taps never interleave two changes of the stack. */
function queue<T>(job: () => Promise<T>): Promise<T> {
  const run = chain.then(job, job)
  chain = run.catch(() => undefined)
  return run
}

/** The openings under way, by address: a double tap on a tile or a row asks for the same one twice. */
const opening = new Map<string, Promise<void>>()

/**
 * Opens a page on top. An opening of the same address (route and query) while an earlier one is
 * still under way is that opening: it is dropped, and settles with it.
 */
export function navigateTo(url: string, query?: QueryInput): Promise<void> {
  const { route, query: q } = mergeQuery(url, query)
  const address = buildURL(route, q)
  const under = opening.get(address)
  if (under) return under
  const run = queue(async () => {
    if (table?.tabs.includes(route)) return doSwitchTab(route)
    const entry = await create(route, q)
    const prev = topPage()
    commit([...navState.stack, entry])
    if (prev) runHook(prev, 'hide')
    await start(entry)
  })
  opening.set(address, run)
  const done = () => {
    if (opening.get(address) === run) opening.delete(address)
  }
  run.then(done, done)
  return run
}

export function redirectTo(url: string, query?: QueryInput): Promise<void> {
  const { route, query: q } = mergeQuery(url, query)
  return queue(async () => {
    const entry = await create(route, q)
    const prev = topPage()
    const rest = navState.stack.slice(0, -1)
    commit([...rest, entry])
    if (prev) {
      if (prev.isTab) runHook(prev, 'hide')
      else unload(prev)
    }
    await start(entry)
  })
}

export function reLaunch(url: string, query?: QueryInput): Promise<void> {
  const { route, query: q } = mergeQuery(url, query)
  return queue(async () => {
    const entry = await create(route, q)
    const closing = mountedPages().reverse()
    const tabs = entry.isTab ? [entry] : []
    commit([entry], tabs)
    for (const e of closing) unload(e)
    await start(entry)
  })
}

export function switchTab(url: string): Promise<void> {
  const { route } = normalizeRoute(url)
  return queue(() => doSwitchTab(route))
}

async function doSwitchTab(route: string): Promise<void> {
  if (!table?.tabs.includes(route)) throw new Error(`not a tab page: /${route}`)
  const existing = navState.tabs.find((t) => t.route === route)
  const entry = existing ?? (await create(route, {}))
  const closing = navState.stack.filter((e) => !e.isTab).reverse()
  const prevTop = topPage()
  commit([entry], existing ? undefined : [...navState.tabs, entry])
  for (const e of closing) unload(e)
  if (prevTop && prevTop.isTab && prevTop !== entry) runHook(prevTop, 'hide')
  if (existing?.prepared) {
    existing.prepared = false
    runHook(existing, 'show')
    await nextTick()
    runHook(existing, 'ready')
  } else if (existing) {
    if (prevTop !== entry) runHook(entry, 'show')
  } else await start(entry)
}

/**
 * Builds a tab page behind the current one, so that the switch to it later only shows it: the
 * page is created, mounted under the top page (drawn, but hidden from the user) and given its
 * load hook; its show and ready hooks run when it is switched to. Nothing happens when the tab lives already. A relaunch closes it like any other
 * page. Failures are quiet: the switch then creates the page as usual.
 */
export function prepareTab(url: string): Promise<void> {
  const { route } = normalizeRoute(url)
  return queue(async () => {
    if (!table?.tabs.includes(route) || navState.tabs.some((t) => t.route === route)) return
    const entry = await create(route, {}, true)
    entry.prepared = true
    commit(navState.stack, [...navState.tabs, entry])
    await nextTick()
    entry.fresh = false
    runHook(entry, 'load', {})
  }).catch((e: unknown) =>
    log.warn(`page ${route}: not built ahead`, e instanceof Error ? e.message : undefined),
  )
}

/** Closes n pages (all but the first at most) and shows the one revealed. */
export function navigateBack(delta = 1): Promise<void> {
  return queue(async () => {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), navState.stack.length - 1)
    if (n <= 0) return
    const closing = navState.stack.slice(-n).reverse()
    const rest = navState.stack.slice(0, -n)
    commit(rest)
    for (const e of closing) {
      if (e.isTab) runHook(e, 'hide')
      else unload(e)
    }
    const top = topPage()
    if (top) runHook(top, 'show')
  })
}

/** The open pages' routes, bottom first (what getCurrentPages() gives on a phone). */
export function currentPages(): { route: string; query: Query }[] {
  return navState.stack.map((e) => ({ route: e.route, query: { ...e.query } }))
}

/** Page hooks other than the stack's own: back press, pull-down, share. */
export function emitPageHook(
  entry: PageEntry,
  name: 'backPress' | 'pullDown' | 'share',
  arg?: unknown,
): unknown[] {
  return entry.hooks[name].map((fn) => fn(arg))
}

/**
 * The application going to the background hides the top page, coming back shows it again, as a
 * phone's app kit does. A page that has not had its load hook yet gets neither: its own start
 * shows it. Returns the function that stops this.
 */
export function bindAppLifecycle(): () => void {
  // Only a return from the background shows the page again: a browser may also report the page
  // visible once as it opens, which must not start the top page's show a second time.
  let inBackground = false
  const toTop = (name: 'hide' | 'show') => () => {
    if (name === 'show' && !inBackground) return
    inBackground = name === 'hide'
    const top = topPage()
    if (top && !top.fresh) runHook(top, name)
  }
  const offHide = onAppHide(toTop('hide'))
  const offShow = onAppShow(toTop('show'))
  return () => {
    offHide()
    offShow()
  }
}

/** Tests only: closes every page without hooks and forgets the table's ids. */
export function resetNav(): void {
  commit([], [])
  chain = Promise.resolve()
}

export function entryRoute(): string {
  return table?.entry ?? ''
}

export function isExitPage(route: string): boolean {
  return !!table && (route === table.entry || table.tabs.includes(route))
}

/** Sets the system navigation bar's title of the top page. */
export function setNavigationBarTitle(o: { title: string }): void {
  const top = topPage()
  if (top) top.navTitle.value = o.title
}

/** Sets the colours of the top page's system navigation bar. */
export function setNavigationBarColor(o: { frontColor: string; backgroundColor: string }): void {
  const top = topPage()
  if (top) top.navColor.value = { frontColor: o.frontColor, backgroundColor: o.backgroundColor }
}

/**
 * Fetches a page's code ahead of its opening (during a splash, on idle). Resolves true once it is
 * in, false when it could not be fetched: failures are quiet, the opening asks again.
 */
export function preloadPage(url: string): Promise<boolean> {
  const load = table?.loader(normalizeRoute(url).route)
  return load
    ? load().then(
        () => true,
        () => false,
      )
    : Promise.resolve(false)
}
