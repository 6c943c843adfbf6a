// Infrared remote types: type code (the `t` of a remote record) ↔ remote product and picture.
import { settings } from '@/config'
import { PRODUCT } from '@/domain/devices/products'

export interface RemoteType {
  name: string
  ProductId: string
  imgUrl: string
}

type Picture = { file: string; store: 'product' | 'packaged' }

const TYPES: Readonly<Record<string, { name: string; ProductId: string; picture: Picture }>> = {
  '1': {
    name: '电视机顶盒',
    ProductId: PRODUCT.SET_TOP_BOX_REMOTE,
    picture: { file: 'SetTopBox.png', store: 'product' },
  },
  '2': { name: '电视机', ProductId: PRODUCT.TV_REMOTE, picture: { file: 'tv.png', store: 'product' } },
  '5': {
    name: '投影仪',
    ProductId: PRODUCT.PROJECTOR_REMOTE,
    picture: { file: 'Projector.png', store: 'packaged' },
  },
  '6': {
    name: '风扇',
    ProductId: PRODUCT.FAN_REMOTE,
    picture: { file: 'electric_fan.png', store: 'packaged' },
  },
  '7': {
    name: '空调',
    ProductId: PRODUCT.AC_REMOTE,
    picture: { file: 'AirConditioner.png', store: 'product' },
  },
  '10': {
    name: '网络机顶盒',
    ProductId: PRODUCT.NETWORK_BOX_REMOTE,
    picture: { file: 'SetTopBox.png', store: 'product' },
  },
  '13': { name: '音响', ProductId: PRODUCT.SOUND_REMOTE, picture: { file: 'sound.png', store: 'packaged' } },
  '99': {
    name: '自定义学习',
    ProductId: PRODUCT.CUSTOM_REMOTE,
    picture: { file: 'custom.png', store: 'packaged' },
  },
}

const UNKNOWN = {
  name: '未知遥控',
  ProductId: '',
  picture: { file: 'custom.png', store: 'packaged' } as Picture,
}

/** Folder of packaged pictures inside the app. */
export const PACKAGED_IMAGES = `${import.meta.env?.BASE_URL ?? '/'}static/images`

function pictureURL({ file, store }: Picture): string {
  return store === 'product' ? `${settings().productImgBase}/vantory/${file}` : `${PACKAGED_IMAGES}/${file}`
}

/** Name, product and picture of a remote type code; an unlisted code is "未知遥控". */
export function typenamepid(t: string | number): RemoteType {
  const row = TYPES[String(t)] ?? UNKNOWN
  return { name: row.name, ProductId: row.ProductId, imgUrl: pictureURL(row.picture) }
}

/** Type code of a remote product; undefined for any other product. */
export function pidToT(productId: string | null | undefined): string | undefined {
  return Object.keys(TYPES).find((t) => TYPES[t].ProductId === productId)
}

/** Whether a product is one of the eight infrared remote products. */
export function isRemoteProduct(productId: string | null | undefined): boolean {
  return pidToT(productId) !== undefined
}
