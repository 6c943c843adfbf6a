// Shapes shared by the IoT-cloud actions.
import type { DeviceRecord } from '@/domain/devices/types'

export type { DeviceRecord }

/** No fields besides the action name. */
export type NoFields = Record<string, never>

/** The whole `data` of an answer whose shape nobody reads. */
export type LooseData = Record<string, unknown>

/** A device named by product and name, as the cloud addresses it. */
export interface DeviceKey {
  ProductId: string
  DeviceName: string
}

/** Paging fields of the list actions. */
export interface Paging {
  Offset?: number
  Limit?: number
}

/** The cloud's own error, in the answers the proxy passes through unchanged. */
export interface CloudError {
  Code?: string
  Message?: string
}

/** The cloud's raw answer: `Response.Error` on failure, the action's fields at the top level. */
export type CloudRaw<T extends object = LooseData> = T & {
  Response?: { Error?: CloudError; RequestId?: string; [field: string]: unknown }
}

/** A property map of a device, as JSON text: property id to `{ Value, LastUpdate }`. */
export type DeviceDataText = string
