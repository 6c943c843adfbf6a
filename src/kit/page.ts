// Page hooks for a page's setup: load (with the query), show, ready, hide, unload, back press,
// pull-down refresh and the share request.
import { computed, inject, onBeforeUnmount, provide, type ComputedRef, type InjectionKey } from 'vue'
import { navState, type HookName, type PageEntry, type Query } from './nav'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export function providePage(entry: PageEntry): void {
  provide(PAGE_KEY, entry)
}

function register(name: HookName, fn: (arg?: unknown) => unknown): void {
  const entry = inject(PAGE_KEY, null)
  if (!entry) return
  entry.hooks[name].push(fn)
  // A part of the page that goes before the page (under a v-if) takes its hooks along; the
  // page's own go when it is closed, after its unload hook ran.
  onBeforeUnmount(() => {
    const list = entry.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', (q) => fn(q as Query))
export const onShow = (fn: () => unknown) => register('show', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDown', fn)

export interface ShareCard {
  title: string
  path: string
  imageUrl?: string
}
export const onShareAppMessage = (fn: (from: unknown) => ShareCard) => register('share', fn)

/** The page this component lives in, and whether it is the top page. */
export function usePage(): { entry: PageEntry | null; isTop: ComputedRef<boolean> } {
  const entry = inject(PAGE_KEY, null)
  const isTop = computed(() => !!entry && navState.stack[navState.stack.length - 1] === entry)
  return { entry, isTop }
}
