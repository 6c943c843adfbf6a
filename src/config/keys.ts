// Storage keys and global event names, spelt exactly as the system uses them. Every storage key
// the app reads or writes is named here.
export const K = {
  loginInfo: 'loginInfo',
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  userIotUuid: 'userIotUuid',
  ysAccount: 'ysAccount',
  logintimestamp: 'logintimestamp',
  AccountList: 'AccountList',
  StorageFamily: 'StorageFamily',
  FamilyInfo: 'FamilyInfo',
  iotFamilyId: 'iotFamilyId',
  homeRefresh: 'homeRefresh',
  overdueLogin: 'overdueLogin',
  versions: 'versions',
  device_list: 'device_list',
  allequipment: 'allequipment',
  curRoomId: 'curRoomId',
  from_share: 'from_share',
  gatewayList: 'gatewayList',
  RoomIdList: 'RoomIdList',
  gjData: 'gjData',
  batchDeviceId: 'batchDeviceId',
  message_detail: 'message_detail',
  product_data: 'product_data',
  actionInfo: 'actionInfo',
  conditionInfo: 'conditionInfo',
  update_value: 'update_value',
  infrared_product_data: 'infrared_product_data',
  stairArr: 'stairArr',
  secondArr: 'secondArr',
  hardwareGuide: 'hardwareGuide',
  wifiDeviceType: 'wifiDeviceType',
  gatewayInfo: 'gatewayInfo',
  serialNumber: 'serialNumber',
  /** Cameras bound into the family whose camera-cloud add gave up: the next try resumes there. */
  ysPendingAdd: 'ysPendingAdd',
  /** The temperature-and-humidity sensor the home card shows. */
  actionHumiture: 'actionHumiture',
  /** The store's persisted state. */
  appStore: 'appStore',
  /** A light's scene list handed to the colour light-scene editor. */
  swithRGB_sencenList: 'swithRGB_sencenList',
  /** A light's scene list handed to the white light-scene editor. */
  switchTemp_sencenList: 'switchTemp_sencenList',
  /** A group's members, handed from its control screen to its member editor. */
  group_devices: 'group_devices',
  /** The GroupId of that group; the editor empties it when it closes. */
  group_id: 'group_id',
  /** The sleep report opened, and the figure of it explained. */
  sleep_data: 'sleep_data',
  sleep_data_type: 'sleep_data_type',
  scene_item: 'scene_item',
  automation_list: 'automation_list',
  nonautomatic_list: 'nonautomatic_list',
  automation_details: 'automation_details',
} as const

/** The local record an air-conditioner gateway keeps under its own DeviceId ("ProductId/DeviceName"). */
export const deviceRecordKey = (deviceId: string): string => deviceId

export const EV = {
  page_unload: 'page_unload',
  close_websock: 'close_websock',
  update_user: 'update_user',
  refresh_Family: 'refresh_Family',
  refresh_intelligent: 'refresh_intelligent',
  update_intelligent: 'update_intelligent',
  callbackRepetition: 'callbackRepetition',
  updateGjThreshold: 'updateGjThreshold',
  updateLocation: 'updateLocation',
  update_takeDay: 'update_takeDay',
} as const
