// The backend's add-device catalogue: the two-level category tree and the keyword search. Every
// kind of product the app routes is in it: the gateways, the Bluetooth-provisioned products, the
// camera, Zigbee sub-devices with and without their guide, a product without uiConfig, and a
// category without products. A test may delay single answers (onboarding control).
import { ok, requireFields, type BackendRoute } from '../core'
import type { WorldData } from '../model'
import { qp } from '../products'

/**
 * One product of a subcategory. The pid is the key into world.products for the display name and
 * also forms the icon path, while ui decides which uiConfig the product is answered with.
 */
interface Entry {
  pid: string
  /** 'wifi': Bluetooth provisioning guide; 'sub': Zigbee pairing guide; 'icon': a picture only; 'none': no uiConfig. */
  ui: 'wifi' | 'sub' | 'icon' | 'none'
  name?: string
}

/**
 * The second level, which carries the products. A null list is kept apart from an empty one: the
 * tree answers it as a null appPidList, and the search skips it.
 */
interface Second {
  id: string
  name: string
  products: Entry[] | null
}

/**
 * The top level of the tree. It holds no products itself; its id is what a client sends as
 * parentId to get the children.
 */
interface First {
  id: string
  name: string
  children: Second[]
}

const WIFI_GUIDE = {
  guide: '1.将设备接通电源；\n2.长按设备按键5秒，指示灯快闪后松开，设备进入配网模式。',
  bgImg: '/demo/guide-reset.svg',
}
const CAMERA_GUIDE = {
  guide: '将摄像机接通电源，等待约30秒；长按复位键5秒，听到提示音后松开。',
  bgImg: '/demo/guide-camera.svg',
}
/**
 * The text sits under message here, but under guide in the two Bluetooth guides, so the objects
 * are not interchangeable.
 */
const SUB_GUIDE = {
  message: '长按设备配网键5秒，指示灯闪烁后即进入配网状态。',
  bgImg: '/demo/guide-pair.svg',
}

/**
 * The order here is the order of the answers, in the tree and in the search. A product's position
 * in its list is also part of its answered id, so inserting or moving an entry changes the ids of
 * those after it.
 */
export const TREE: First[] = [
  {
    id: '1701000000000000001',
    name: '网关',
    children: [
      {
        id: '1701000000000000101',
        name: 'Zigbee网关',
        products: [41, 42, 43, 44].map((n) => ({ pid: qp(n), ui: 'icon' as const })),
      },
    ],
  },
  {
    id: '1701000000000000002',
    name: '开关插座',
    children: [
      { id: '1701000000000000201', name: 'WiFi插座', products: [{ pid: qp(87), ui: 'wifi' }] },
      {
        id: '1701000000000000202',
        name: 'Zigbee开关',
        products: [15, 16, 17, 88].map((n) => ({ pid: qp(n), ui: 'sub' as const })),
      },
      { id: '1701000000000000203', name: '即将上线', products: null },
    ],
  },
  {
    id: '1701000000000000003',
    name: '照明',
    children: [
      {
        id: '1701000000000000301',
        name: 'Zigbee灯具',
        products: [32, 34, 103].map((n) => ({ pid: qp(n), ui: 'sub' as const })),
      },
    ],
  },
  {
    id: '1701000000000000004',
    name: '安防传感',
    children: [
      {
        id: '1701000000000000401',
        name: 'Zigbee传感器',
        products: [11, 10, 2, 66].map((n) => ({ pid: qp(n), ui: 'sub' as const })),
      },
      { id: '1701000000000000402', name: '雷达探头', products: [{ pid: qp(8), ui: 'wifi' }] },
    ],
  },
  {
    id: '1701000000000000005',
    name: '摄像头',
    children: [{ id: '1701000000000000501', name: '智能摄像机', products: [{ pid: qp(69), ui: 'wifi' }] }],
  },
  {
    id: '1701000000000000006',
    name: '窗帘晾衣',
    children: [
      {
        id: '1701000000000000601',
        name: '电机',
        products: [
          // No uiConfig at all: the empty picture and an empty guide.
          { pid: qp(45), ui: 'none' },
          // A picture but no pairing guide.
          { pid: qp(104), ui: 'icon' },
        ],
      },
    ],
  },
  {
    id: '1701000000000000007',
    name: '健康',
    children: [{ id: '1701000000000000701', name: '睡眠监测', products: [{ pid: qp(101), ui: 'wifi' }] }],
  },
]

/**
 * Gives the configuration as JSON text, not as an object, or undefined when the product has none.
 * Both pairing kinds also carry the icon block.
 */
function uiConfig(e: Entry): string | undefined {
  if (e.ui === 'none') return undefined
  const Global = { IconUrl: `/pictures/product/icon/${e.pid}.png` }
  if (e.ui === 'icon') return JSON.stringify({ Global })
  if (e.ui === 'sub') return JSON.stringify({ Global, SubDeviceBinding: { hardwareGuide: SUB_GUIDE } })
  // The camera shares the 'wifi' kind with the Bluetooth products and is told apart only by its
  // pid.
  const guide = e.pid === qp(69) ? CAMERA_GUIDE : WIFI_GUIDE
  return JSON.stringify({ Global, WifiBle: { hardwareGuide: guide } })
}

/**
 * Builds the answered form of an entry for both routes. The name falls back from the entry's own
 * to the one in world.products, and at last to the pid, so productName is never undefined.
 */
function product(world: WorldData, e: Entry, i: number) {
  const out: Record<string, unknown> = {
    id: `${e.pid}-${i}`,
    pid: e.pid,
    productName: e.name ?? world.products.get(e.pid)?.Name ?? e.pid,
  }
  const ui = uiConfig(e)
  // A product of kind 'none' lacks the uiConfig key altogether instead of carrying an empty value.
  if (ui !== undefined) out.uiConfig = ui
  return out
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * Holds back an answer that is already built: the caller evaluates v before the wait starts, so
 * the delay shifts when the answer arrives, not what it was made from. An undefined or zero delay
 * sets no timer.
 */
async function delayed<T>(ms: number | undefined, v: T): Promise<T> {
  if (ms) await sleep(ms)
  return v
}

export const routes: BackendRoute[] = [
  {
    method: 'GET',
    path: '/zelmo-device/productcategory/tree',
    auth: true,
    async handler({ world, query }) {
      const f = requireFields(query, { lazy: 'string', parentId: 'string' })
      if (f.lazy !== 'true') return ok([])
      // Delays are looked up by the parentId of the request, so a test can slow one branch and let
      // another overtake it.
      const ms = world.onboarding.delays.tree.get(f.parentId)
      if (f.parentId === '')
        return delayed(ms, ok(TREE.map((c) => ({ id: c.id, name: c.name, parentId: '' }))))
      // Only top-level ids are searched. The id of a subcategory, such as 1701000000000000101,
      // finds nothing and gets an empty list, as an unknown id does.
      const first = TREE.find((c) => c.id === f.parentId)
      if (!first) return delayed(ms, ok([]))
      // The products travel inside their subcategories, so a client needs two requests in all: one
      // for the top level and one for each category it opens.
      return delayed(
        ms,
        ok(
          first.children.map((s) => ({
            id: s.id,
            name: s.name,
            parentId: first.id,
            appPidList: s.products ? s.products.map((e, i) => product(world, e, i)) : null,
          })),
        ),
      )
    },
  },
  {
    method: 'GET',
    path: '/zelmo-device/productcategory/search/:keyword',
    auth: true,
    async handler({ world, params }) {
      const keyword = (params.keyword ?? '').trim().toLowerCase()
      const rows: Record<string, unknown>[] = []
      // A blank keyword must be stopped here, because every string includes the empty string and
      // the whole catalogue would match.
      if (keyword) {
        for (const first of TREE) {
          for (const s of first.children) {
            // The index is the one within the subcategory, as in the tree route, so a product
            // found by search has the same id as in the tree.
            s.products?.forEach((e, i) => {
              const p = product(world, e, i)
              const name = String(p.productName).toLowerCase()
              if (name.includes(keyword) || e.pid.toLowerCase().includes(keyword))
                rows.push({ ...p, categoryPath: `${first.name}/${s.name}` })
            })
          }
        }
      }
      // The delay is keyed by the keyword as received, before trimming and lowercasing. A delay
      // set for "abc" does not apply to "ABC", though both find the same rows.
      return delayed(world.onboarding.delays.search.get(params.keyword ?? ''), ok(rows))
    },
  },
]
