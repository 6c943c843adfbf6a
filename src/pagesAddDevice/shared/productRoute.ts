// Where a catalogue product leads: the gateway binding by QR code, Bluetooth provisioning, camera
// adding or the Zigbee sub-device joining, with the guide each flow reads first.
import type { CatalogueProduct } from '@/api/device'
import { gatewayList } from '@/utils/products'
import { PRODUCT, bleProvisionedList } from '@/domain/devices/products'

export const EMPTY_DEVICE_PICTURE = '/static/images/emptyDevice.png'

export interface HardwareGuide {
  guide?: string
  message?: string
  bgImg?: string
  [field: string]: unknown
}

interface UiConfig {
  Global?: { IconUrl?: unknown }
  WifiBle?: { hardwareGuide?: unknown }
  SubDeviceBinding?: { hardwareGuide?: unknown }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** The product's parsed `uiConfig`; undefined when it is absent or no JSON object. */
export function parseUiConfig(text: unknown): UiConfig | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    const v = JSON.parse(text) as unknown
    return isRecord(v) ? (v as UiConfig) : undefined
  } catch {
    return undefined
  }
}

/** The tile picture: `Global.IconUrl`, or the empty-device picture. */
export function productPicture(
  p: Pick<CatalogueProduct, 'uiConfig'>,
  fallback = EMPTY_DEVICE_PICTURE,
): string {
  const url = parseUiConfig(p.uiConfig)?.Global?.IconUrl
  return typeof url === 'string' && url !== '' ? url : fallback
}

function guideAt(v: unknown): HardwareGuide {
  return isRecord(v) ? { ...v } : {}
}

export type ProductRoute =
  | { kind: 'gateway' }
  | { kind: 'wifi'; guide: HardwareGuide; next: '/pagesAddDevice/wifiStep1/wifiStep1' }
  | {
      kind: 'camera'
      guide: HardwareGuide
      next: '/pagesAddDevice/selectSerialNumberType/selectSerialNumberType'
    }
  | { kind: 'notice'; text: string }
  | { kind: 'subDevice'; guide: HardwareGuide; next: '/pagesAddDevice/sonDevice/sonDevice' }

/**
 * The flow of a tapped product. A product without the guide its flow reads gets an empty one.
 * The search has no camera flow: it only tells so.
 */
export function routeProduct(p: CatalogueProduct, from: 'catalogue' | 'search' = 'catalogue'): ProductRoute {
  const ui = parseUiConfig(p.uiConfig)
  if (gatewayList.includes(p.pid)) return { kind: 'gateway' }
  if (bleProvisionedList.includes(p.pid))
    return {
      kind: 'wifi',
      guide: guideAt(ui?.WifiBle?.hardwareGuide),
      next: '/pagesAddDevice/wifiStep1/wifiStep1',
    }
  if (p.pid === PRODUCT.CAMERA) {
    if (from === 'search') return { kind: 'notice', text: '未接入' }
    return {
      kind: 'camera',
      guide: guideAt(ui?.WifiBle?.hardwareGuide),
      next: '/pagesAddDevice/selectSerialNumberType/selectSerialNumberType',
    }
  }
  return {
    kind: 'subDevice',
    guide: guideAt(ui?.SubDeviceBinding?.hardwareGuide),
    next: '/pagesAddDevice/sonDevice/sonDevice',
  }
}

/** The text of a gateway's QR code, as the cloud needs it. */
export interface GatewayQRRecord {
  Signature: string
  ProductId: string
  DeviceName: string
}

/** A gateway's QR record; undefined for any text that is not a JSON object with a Signature. */
export function parseGatewayQR(text: string): GatewayQRRecord | undefined {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(v) || typeof v.Signature !== 'string' || v.Signature === '') return undefined
  return {
    Signature: v.Signature,
    ProductId: typeof v.ProductId === 'string' ? v.ProductId : '',
    DeviceName: typeof v.DeviceName === 'string' ? v.DeviceName : '',
  }
}
