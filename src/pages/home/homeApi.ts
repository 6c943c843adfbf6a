// The backend functions and cloud actions the home tab calls, in one object so that the tab's
// logic can be driven by scripted answers in its tests.
import { AppControlDeviceData, AppGetDeviceDataList, AppGetFamilyDeviceList } from '@/api/cloud/device'
import { AppCreateFamily, AppGetFamilyList } from '@/api/cloud/family'
import { AppGetRoomList } from '@/api/cloud/room'
import { AppBindXgToken, AppGetUserCookie } from '@/api/cloud/user'
import { AppListUserShareDevices } from '@/api/cloud/share'
import { AppCheckFirmwareUpdate } from '@/api/cloud/firmware'
import { datacacheAddOrUpdata, deviceQueryByDataPk, deviceType, queryGateway } from '@/api/device'
import { statementAdd } from '@/api/camera'

export const homeApi = {
  AppGetFamilyList,
  AppCreateFamily,
  AppGetRoomList,
  AppGetUserCookie,
  AppGetFamilyDeviceList,
  AppGetDeviceDataList,
  AppControlDeviceData,
  AppListUserShareDevices,
  AppBindXgToken,
  AppCheckFirmwareUpdate,
  deviceType,
  queryGateway,
  datacacheAddOrUpdata,
  deviceQueryByDataPk,
  statementAdd,
}

export type HomeApi = typeof homeApi
