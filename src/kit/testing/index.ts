// Test implementations of the kit, behind the same registry as the web ones.
import { createApp, defineComponent, h, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { install, uninstallAll } from '../registry'
import { memoryStorage } from '../storage'
import type { HttpBackend, HttpRequest, HttpResponse, UploadRequest } from '../http'
import type { SocketTask } from '../socket'
import type { NetworkType } from '../network'
import type { ModalOptions, ToastOptions } from '../feedback'
import type { SystemInfo } from '../system'
import { resetPlatformCache } from '../system'
import { providePage } from '../page'
import type { PageEntry, Query } from '../nav'
import { resetNav, setPageTable } from '../nav'
import { resetLaunch } from '../launch'
import { bus } from '../bus'
import { persistPlugin, resetPersistence } from '@/store/persist'
import { resetSettings } from '@/config'

/**
 * 'fail' makes the request reject, as a broken connection does; an HTTP error is answered as a
 * response with its status instead.
 */
export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse> | 'fail'

/** Scripted HTTP: each request goes to the handler; every request is recorded. */
export class FakeHttp implements HttpBackend {
  requests: HttpRequest[] = []
  uploads: UploadRequest[] = []
  handler: HttpHandler = () => ({ status: 200, data: { code: 0, msg: 'ok', data: {} } })
  uploadHandler: (req: UploadRequest) => HttpResponse<string> = () => ({ status: 200, data: '{"code":0}' })

  async request(req: HttpRequest): Promise<HttpResponse> {
    // Recorded before the handler runs, so a request that fails is listed too.
    this.requests.push(req)
    // The await takes plain and promised answers alike; a handler that returns a pending promise
    // keeps the request open until the test resolves it.
    const r = await this.handler(req)
    if (r === 'fail') throw new Error('transport failure')
    return r
  }
  async upload(req: UploadRequest): Promise<HttpResponse<string>> {
    this.uploads.push(req)
    return this.uploadHandler(req)
  }
}

/** A socket under the test's control: open it, feed it messages, see what was sent. */
export class FakeSocket implements SocketTask {
  sent: string[] = []
  closed = false
  /**
   * Set to false, an open socket refuses frames, which tests the caller's handling of a failed
   * send.
   */
  sendResult = true
  /**
   * Uses WebSocket's own numbers: 0 connecting, 1 open, 3 closed. A new socket refuses frames
   * until the test calls open.
   */
  readyState = 0
  private fns = {
    open: [] as (() => void)[],
    message: [] as ((d: string) => void)[],
    error: [] as ((e: unknown) => void)[],
    close: [] as ((i: { code: number; reason: string }) => void)[],
  }
  private waiters: ((frame: string) => void)[] = []
  constructor(public url: string) {}
  onOpen(fn: () => void) {
    this.fns.open.push(fn)
  }
  onMessage(fn: (d: string) => void) {
    this.fns.message.push(fn)
  }
  onError(fn: (e: unknown) => void) {
    this.fns.error.push(fn)
  }
  onClose(fn: (i: { code: number; reason: string }) => void) {
    this.fns.close.push(fn)
  }
  send(data: string): Promise<boolean> {
    // A refused frame is neither recorded nor given to a waiter.
    if (this.closed || this.readyState !== 1 || !this.sendResult) return Promise.resolve(false)
    this.sent.push(data)
    // One frame wakes one waiter, the oldest first: with two nextFrame calls pending, the first
    // frame settles the first call and the second frame the other.
    const w = this.waiters.shift()
    if (w) w(data)
    return Promise.resolve(true)
  }
  close() {
    if (this.closed) return
    // Set before the listeners run, so a listener that calls close again returns at once instead
    // of looping.
    this.closed = true
    this.readyState = 3
    this.fns.close.forEach((f) => f({ code: 1000, reason: '' }))
  }
  // test side
  open() {
    // The state changes first, so an open listener can already send.
    this.readyState = 1
    this.fns.open.forEach((f) => f())
  }
  receive(data: string) {
    this.fns.message.forEach((f) => f(data))
  }
  fail(err: unknown = new Error('socket error')) {
    this.fns.error.forEach((f) => f(err))
  }
  /**
   * Ends the connection from the far side; 1006 is the standard code for a connection lost without
   * a closing handshake. A later close by the app then notifies nobody.
   */
  serverClose(code = 1006) {
    this.closed = true
    this.readyState = 3
    this.fns.close.forEach((f) => f({ code, reason: '' }))
  }
  /** Resolves with the next frame sent. */
  nextFrame(): Promise<string> {
    // Ask before the frame is sent: earlier frames are not replayed here and are found in `sent`.
    return new Promise((r) => this.waiters.push(r))
  }
}

export class FakeSockets {
  all: FakeSocket[] = []
  /**
   * An arrow property keeps its `this`, which matters because installTestKit passes the bare
   * function on as the socket backend.
   */
  connect = (url: string): SocketTask => {
    const s = new FakeSocket(url)
    this.all.push(s)
    return s
  }
  get last(): FakeSocket | undefined {
    return this.all[this.all.length - 1]
  }
}

export class FakeFeedback {
  toasts: ToastOptions[] = []
  modals: ModalOptions[] = []
  sheets: string[][] = []
  loading: string[] = []
  loadingShown = false
  /** What the next modals answer (true = confirm). */
  modalAnswers: boolean[] = []
  sheetAnswers: (number | null)[] = []
  toast(o: ToastOptions) {
    this.toasts.push(o)
  }
  /**
   * Does nothing, so toasts already shown stay listed for the test to check.
   */
  hideToast() {}
  modal(o: ModalOptions) {
    this.modals.push(o)
    // Answers are used up in order; once the queue is empty, a modal counts as confirmed.
    const yes = this.modalAnswers.length ? (this.modalAnswers.shift() as boolean) : true
    return Promise.resolve({ confirm: yes, cancel: !yes })
  }
  actionSheet(o: { itemList: string[] }) {
    this.sheets.push(o.itemList)
    // A queued null means the sheet was cancelled. With nothing queued the first item is taken, so
    // a test of cancelling has to queue its null.
    const a = this.sheetAnswers.length ? this.sheetAnswers.shift() : 0
    return Promise.resolve(a === null || a === undefined ? null : { tapIndex: a })
  }
  showLoading(o: { title: string }) {
    this.loading.push(o.title)
    this.loadingShown = true
  }
  hideLoading() {
    this.loadingShown = false
  }
  get texts(): string[] {
    return this.toasts.map((t) => t.title)
  }
}

export class FakeNetwork {
  type: NetworkType = 'wifi'
  /** Metered, or the user saves data. */
  saving = false
  savesData = () => this.saving
  listeners = new Set<(s: { isConnected: boolean; networkType: NetworkType }) => void>()
  getType = () => Promise.resolve(this.type)
  onChange = (fn: (s: { isConnected: boolean; networkType: NetworkType }) => void) => {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }
  set(type: NetworkType) {
    // Stored before the listeners are told, so one that asks getType gets the new type.
    this.type = type
    this.listeners.forEach((f) => f({ isConnected: type !== 'none', networkType: type }))
  }
}

export class FakeSystem {
  info: SystemInfo = {
    platform: 'android',
    statusBarHeight: 20,
    windowWidth: 375,
    windowHeight: 812,
    appVersion: '2.1.7',
  }
  hideFns = new Set<() => void>()
  showFns = new Set<() => void>()
  hidden = false
  backend = {
    // Reads the field at call time, so a test may change `info` after the kit is installed. The
    // platform name is the exception once platformName has cached it.
    info: () => this.info,
    onAppHide: (fn: () => void) => (this.hideFns.add(fn), () => this.hideFns.delete(fn)),
    onAppShow: (fn: () => void) => (this.showFns.add(fn), () => this.showFns.delete(fn)),
    hidden: () => this.hidden,
  }
  /** The application goes to the background. */
  hide() {
    // Flipped before the callbacks, so code they run already sees the application as hidden.
    this.hidden = true
    this.hideFns.forEach((f) => f())
  }
  /** The application comes back. */
  show() {
    this.hidden = false
    this.showFns.forEach((f) => f())
  }
}

export interface TestKit {
  http: FakeHttp
  sockets: FakeSockets
  feedback: FakeFeedback
  network: FakeNetwork
  system: FakeSystem
  pinia: Pinia
}

let current: TestKit | undefined

/** Installs fresh test implementations (called before every test by the setup file). */
export function installTestKit(): TestKit {
  // Comes first so that backends installed by an earlier test, such as a scripted scanner, do not
  // carry over.
  uninstallAll()
  const kit: TestKit = {
    http: new FakeHttp(),
    sockets: new FakeSockets(),
    feedback: new FakeFeedback(),
    network: new FakeNetwork(),
    system: new FakeSystem(),
    pinia: createPinia(),
  }
  kit.pinia.use(persistPlugin)
  // Pinia applies plugins once it belongs to an app.
  createApp({}).use(kit.pinia)
  // Only these six are replaced for every test. A test that needs another facility, such as
  // sharing, installs its own fake afterwards.
  install({
    storage: memoryStorage(),
    http: kit.http,
    socket: { connect: kit.sockets.connect },
    network: kit.network,
    feedback: kit.feedback,
    system: kit.system.backend,
  })
  resetPersistence()
  // The platform name lives in a module variable; without this, one read in an earlier test would
  // outlast the new system fake.
  resetPlatformCache()
  resetSettings()
  resetNav()
  resetLaunch()
  bus.all.clear()
  // Lets stores be used outside a component, in plain test code, with the same Pinia that
  // mountPage gives to its pages.
  setActivePinia(kit.pinia)
  current = kit
  return kit
}

export function testKit(): TestKit {
  if (!current) throw new Error('test kit not installed')
  return current
}

/** A page table of test pages (route -> component). */
export function useTestPages(pages: Record<string, Component>, tabs: string[] = [], entry = ''): void {
  setPageTable({
    // A known route gives a function that resolves to a module with a default export, the shape a
    // dynamic import has; an unknown one gives undefined.
    loader: (route) => (pages[route] ? () => Promise.resolve({ default: pages[route] }) : undefined),
    known: (route) => route in pages,
    tabs,
    entry,
    titles: {},
  })
}

export interface MountedPage {
  wrapper: VueWrapper
  entry: PageEntry
  load(query?: Query): Promise<void>
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  fire(name: keyof PageEntry['hooks'], arg?: unknown): Promise<unknown[]>
}

/** Mounts one page with the kit's test implementations; the test drives its hooks. */
export function mountPage(component: Component, route = 'test/page'): MountedPage {
  // Built by hand instead of through navigation. The hook lists start empty and are filled as the
  // page registers its hooks during setup.
  const entry: PageEntry = {
    id: -1,
    route,
    query: {},
    component,
    isTab: false,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [], pullDown: [], share: [] },
    fresh: true,
    systemBar: false,
    navTitle: ref(''),
    navColor: ref({ frontColor: '#000000', backgroundColor: '#FFFFFF' }),
  }
  // A parent of the page, so that providePage has run before the page's own setup begins.
  const Host = defineComponent({
    setup() {
      providePage(entry)
      return () => h(component)
    },
  })
  // Attached to the body so that document queries and focus work; the page stays there until it is
  // unmounted, which unload does.
  const wrapper = mount(Host, { global: { plugins: [testKit().pinia] }, attachTo: document.body })
  const fire = async (name: keyof PageEntry['hooks'], arg?: unknown) => {
    // Hooks run in the order they were registered and their raw results are returned, so an async
    // hook yields its promise. A hook that throws rejects the call and the ones after it do not
    // run.
    const out = entry.hooks[name].map((f) => f(arg))
    await flushAll()
    return out
  }
  return {
    wrapper,
    entry,
    // Mounting fires no hook by itself, so a test calls load and show when it needs them. The
    // query goes to the hooks only; `entry.query` stays empty.
    load: async (q = {}) => void (await fire('load', q)),
    show: async () => void (await fire('show')),
    hide: async () => void (await fire('hide')),
    unload: async () => {
      // The hooks run while the page is still mounted, so they can use its state.
      await fire('unload')
      wrapper.unmount()
    },
    fire,
  }
}

/** Lets pending promise continuations run. */
export async function flushAll(): Promise<void> {
  // Microtasks only, so this also works under fake timers.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

export { vueTick } from './tick'
