// The backend functions and cloud actions the infrared screens use, as one object the screens'
// models take (tests pass recorders instead).
import {
  createDevice,
  bindDevices,
  deviceAddOrUpdate,
  deviceDelDeviceData,
  deviceQueryDeviceDetails,
  deviceSrcCodeDel,
  queryGateway,
  saveDeviceSrcCode,
  queryRidList,
  queryDeviceSrcCode,
  remoteSrcCodeDel,
  changeCustomControlKeyName,
} from '@/api/device'
import {
  AppControlDeviceData,
  AppDeleteDeviceInFamily,
  AppGetDeviceInFamily,
  AppGetDeviceStatuses,
  AppUpdateDeviceInFamily,
} from '@/api/cloud/device'
import { AppBindSubDeviceInFamily } from '@/api/cloud/bind'

export const infraredCalls = {
  createDevice,
  bindDevices,
  AppBindSubDeviceInFamily,
  saveDeviceSrcCode,
  AppUpdateDeviceInFamily,
  deviceAddOrUpdate,
  AppGetDeviceInFamily,
  AppDeleteDeviceInFamily,
  deviceSrcCodeDel,
  deviceDelDeviceData,
  deviceQueryDeviceDetails,
  AppControlDeviceData,
  AppGetDeviceStatuses,
  queryGateway,
  queryRidList,
  queryDeviceSrcCode,
  remoteSrcCodeDel,
  changeCustomControlKeyName,
}

export type InfraredCalls = typeof infraredCalls
