import { defineStore } from 'pinia'

/** A device record of the IoT cloud, with whatever else the list carried. */
export interface DeviceRecord {
  DeviceId: string
  ProductId: string
  DeviceName: string
  AliasName?: string
  IconUrl?: string
  Online?: number
  FamilyId?: string
  RoomId?: string
  [field: string]: unknown
}

/** A decoded push message: a data-template message, or a gateway sub-device announcement. */
export interface DevicePushMessage {
  method?: 'report' | 'control' | string
  params?: Record<string, unknown>
  device_name?: string
  product_id?: string
  [field: string]: unknown
}

export const useDeviceInfoStore = defineStore('deviceInfo', {
  state: () => ({
    deviceInfo: {} as DeviceRecord | Record<string, never>,
    deviceId: '',
    DeviceData: {} as DevicePushMessage,
    Seq: '' as string | number,
    // True until the home tab's channel has sent successfully, and again after a failed send.
    socketSucceed: true,
  }),
  actions: {
    setInfo(record: DeviceRecord) {
      this.deviceInfo = { ...record }
    },
    setDeviceId(id: string) {
      this.deviceId = id
    },
    setDeviceData(msg: DevicePushMessage) {
      this.DeviceData = { ...msg }
    },
    setSeq(seq: string | number) {
      this.Seq = seq
    },
    setSocketSucceed(v: boolean) {
      this.socketSucceed = v
    },
  },
})
