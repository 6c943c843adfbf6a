/*
 * Keeps one device record, a device id, the last pushed message and a sequence value in a Pinia
 * store. Each action replaces one field, and a new record or message replaces the old one whole
 * instead of being merged into it.
 */
import { defineStore } from 'pinia'
import type { DevicePushMessage, DeviceRecord } from '@/domain/devices/types'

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
      // The copy is shallow, so nested objects stay shared with the caller's record.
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
