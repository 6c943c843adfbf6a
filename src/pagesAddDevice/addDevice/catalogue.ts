// The add-device catalogue: the two-level category tree, kept in storage while the stored version
// text is the app's own, and each category's products fetched once.
import { reactive } from 'vue'
import type { Envelope } from '@/utils/request'
import type { ProductCategoryNode } from '@/api/device'

export interface CatalogueStore {
  /** Raw stored texts ('' when absent). */
  stairArr(): unknown
  secondArr(): unknown
  versions(): string
  writeStair(text: string): void
  writeSecond(text: string): void
}

export interface CatalogueDeps {
  api: {
    productListAddDevice(f: { lazy: boolean; parentId: string }): Promise<Envelope<ProductCategoryNode[]>>
  }
  store: CatalogueStore
  /** The configured version text. */
  version: string
  toast(title: string): void
}

export const LOAD_FAILED = '加载失败，请稍后重试'

type CategoryMap = Record<string, ProductCategoryNode[]>

function parseList(v: unknown): ProductCategoryNode[] | undefined {
  const x = typeof v === 'string' ? safeParse(v) : v
  return Array.isArray(x) ? (x as ProductCategoryNode[]) : undefined
}
function parseMap(v: unknown): CategoryMap | undefined {
  const x = typeof v === 'string' ? safeParse(v) : v
  return x && typeof x === 'object' && !Array.isArray(x) ? (x as CategoryMap) : undefined
}
function safeParse(text: string): unknown {
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * A tree request that did not give a list: what to say, or undefined when the request layer has
 * already shown the backend's message (code 1).
 */
function failure(a: Envelope<ProductCategoryNode[]> | undefined): string | undefined {
  if (a?.code === 1) return undefined
  return a?.msg || LOAD_FAILED
}

export function createCatalogue(d: CatalogueDeps) {
  const state = reactive({
    stair: [] as ProductCategoryNode[],
    active: '',
    nodes: [] as ProductCategoryNode[],
    loading: false,
  })
  let map: CategoryMap = {}
  const current = () => d.store.versions() === d.version

  async function fetchFirst(): Promise<void> {
    let a: Envelope<ProductCategoryNode[]> | undefined
    try {
      a = await d.api.productListAddDevice({ lazy: true, parentId: '' })
    } catch {
      a = undefined
    }
    if (a?.code !== 0 || !Array.isArray(a.data)) {
      const why = failure(a)
      if (why) d.toast(why)
      return
    }
    d.store.writeStair(JSON.stringify(a.data))
    state.stair = a.data
    const first = a.data[0]
    if (!first) return
    state.active = String(first.id)
    await fetchCategory(state.active)
  }

  /** One category's nodes: stored under the id asked for, shown only while it is still chosen. */
  async function fetchCategory(id: string): Promise<void> {
    let a: Envelope<ProductCategoryNode[]> | undefined
    try {
      a = await d.api.productListAddDevice({ lazy: true, parentId: id })
    } catch {
      a = undefined
    }
    if (a?.code !== 0 || !Array.isArray(a.data)) {
      // The grid keeps what it showed; the overlay does not wait out its 30 s, and a failure no
      // one has shown yet is said. Tapping the category again asks again.
      if (state.active !== id) return
      state.loading = false
      const why = failure(a)
      if (why) d.toast(why)
      return
    }
    map[id] = a.data
    const stored = parseMap(d.store.secondArr()) ?? {}
    stored[id] = a.data
    d.store.writeSecond(JSON.stringify(stored))
    if (state.active === id) {
      state.nodes = a.data
      state.loading = false
    }
  }

  async function open(): Promise<void> {
    const stair = current() ? parseList(d.store.stairArr()) : undefined
    if (!stair) return fetchFirst()
    state.stair = stair
    const first = stair[0]
    if (!first) return
    state.active = String(first.id)
    map = parseMap(d.store.secondArr()) ?? {}
    const nodes = map[state.active]
    if (nodes) state.nodes = nodes
    else await fetchCategory(state.active)
  }

  function changeActive(id: string): void {
    state.active = id
    const nodes = map[id]
    if (nodes && current()) {
      state.nodes = nodes
      state.loading = false
      return
    }
    state.loading = true
    void fetchCategory(id)
  }

  return { state, open, changeActive }
}
