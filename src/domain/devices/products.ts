// The products the app names one by one, and the product sets built from them and from the product
// families of '@/utils/products'. Every module that branches on a product takes its id from here.
import { controlTypeList, curtainTypeList, switchList } from '@/utils/products'

export const PRODUCT = Object.freeze({
  /** Emergency button; calm at 1. */
  SOS_BUTTON: 'QP00000001',
  /** Radar probes, each with its own settings page. */
  RADAR_PROBE: 'QP00000008',
  RADAR_PROBE_Z: 'QP00000009',
  /** Sound-and-light alarm: its siren is switched from the phone. */
  ALARM_SIREN: 'QP00000014',
  /** The wall switch with four channels and two scene keys; its screen has a scene tab. */
  SWITCH_WITH_SCENES: 'QP00000031',
  /** The coloured light: a dimmable light without colour temperature. */
  COLOURED_LIGHT: 'QP00000034',
  /** Zigbee gateways, in the order of the gateway family. */
  GATEWAY_1: 'QP00000041',
  GATEWAY_2: 'QP00000042',
  /** The gateway whose firmware is not updated from this app. */
  GATEWAY_3: 'QP00000043',
  GATEWAY_4: 'QP00000044',
  /** The KNX curtain motor: no reversible direction. */
  KNX_CURTAIN: 'QP00000046',
  NETWORK_BOX_REMOTE: 'QP00000060',
  TV_REMOTE: 'QP00000061',
  SET_TOP_BOX_REMOTE: 'QP00000062',
  PROJECTOR_REMOTE: 'QP00000063',
  SIREN: 'QP00000064',
  DOOR_LOCK: 'QP00000065',
  /** Temperature-and-humidity sensor. */
  HUMITURE: 'QP00000066',
  AIR_BOX: 'QP00000067',
  AIR_BOX_LITE: 'QP00000068',
  CAMERA: 'QP00000069',
  SOUND_REMOTE: 'QP00000074',
  /** Infrared repeater: the hub of the infrared remotes. */
  REPEATER: 'QP00000075',
  KNX_SWITCH: 'QP00000076',
  /** Companion record of a group, never drawn as a tile. */
  GROUP_COMPANION: 'QP00000086',
  SOCKET_1: 'QP00000087',
  SOCKET_2: 'QP00000088',
  SOCKET_3: 'QP00000089',
  /** Remote with learned keys. */
  CUSTOM_REMOTE: 'QP00000090',
  AC_REMOTE: 'QP00000091',
  FAN_REMOTE: 'QP00000092',
  LIGHT_GROUP: 'QP00000093',
  /** Illuminance sensor. */
  ILLUMINANCE: 'QP00000094',
  /** Air-conditioner gateway and its indoor units. */
  AC_GATEWAY: 'QP00000098',
  INDOOR_UNIT: 'QP00000099',
  /** Temperature-control panel. */
  THERMOSTAT: 'QP00000100',
  SLEEP_MONITOR: 'QP00000101',
  KNX_AC: 'QP00000102',
  DIMMER: 'QP00000103',
  CLOTHES_HANGER: 'QP00000104',
  SPIN_DIMMER: 'QP00000105',
  SWITCH_GROUP: 'QP00000106',
  KNX_LIGHT: 'QP00000107',
} as const)

const P = PRODUCT
const list = (...ids: string[]): readonly string[] => Object.freeze(ids)

/** Sockets. */
export const socketList = list(P.SOCKET_1, P.SOCKET_2, P.SOCKET_3)
/** Curtain switch panels. */
export const curtainSwitchList = list(
  'QP00000083',
  'QP00000084',
  'QP00000085',
  'QP00000095',
  'QP00000096',
  'QP00000097',
)
/** Curtain switch panels that drive two curtains (the others drive one). */
export const twoCurtainSwitchList = list('QP00000083', 'QP00000084', 'QP00000085')
/** Infrared remotes (the remote-control family and the remotes of their own kind). */
export const remoteList = list(...controlTypeList, P.SOUND_REMOTE, P.CUSTOM_REMOTE, P.AC_REMOTE, P.FAN_REMOTE)
/** Products with an on/off quick switch driven by `power_switch`: wall switches, sockets, the dimmer. */
export const powerSwitchList = list(...switchList, ...socketList, P.DIMMER)
/** Air-quality boxes. */
export const airBoxList = list(P.AIR_BOX, P.AIR_BOX_LITE)
/** Zigbee gateways whose deletion also clears the remotes of the repeaters joined to them. */
export const zigbeeGateways = list(P.GATEWAY_1, P.GATEWAY_2)
/** Gateways that have no sharing row. */
export const gatewaysWithoutShare = list(P.GATEWAY_1, P.GATEWAY_2, P.GATEWAY_3)
/** Curtain motors whose direction of travel can be reversed. */
export const reversibleCurtains = list(...curtainTypeList.filter((id) => id !== P.KNX_CURTAIN))
/** Sensors whose alarm text messages also have thresholds. */
export const thresholdSensors = list(P.HUMITURE, ...airBoxList)
/** Alarm products whose text messages have a time window and recipients (no thresholds). */
export const alarmSmsList = list(
  ...[1, 2, 3, 4, 8, 9, 10, 11, 12, 13, 64, 65, 70, 71, 72, 73].map((n) => 'QP' + String(n).padStart(8, '0')),
)
/** Products provisioned for Wi-Fi over Bluetooth. */
export const bleProvisionedList = list(P.SOCKET_1, P.RADAR_PROBE, P.SLEEP_MONITOR)
/** Zigbee gateways that take new sub-devices, in the order the gateway choice looks for them. */
export const joinGatewayList = list(P.GATEWAY_2, P.GATEWAY_1, P.GATEWAY_4)
/** Alarm sensors without a battery level. */
export const batteryLessSensors = list(
  ...[3, 4, 5, 6, 7, 8, 9, 12, 13, 14].map((n) => 'QP' + String(n).padStart(8, '0')),
)

// ---------------------------------------------------------------- groups

/** The lamps a light group may hold (one product per group), in the order the editor knows them. */
export const lightGroupProducts = list(
  'QP00000039',
  'QP00000077',
  'QP00000078',
  'QP00000079',
  'QP00000080',
  'QP00000035',
  'QP00000033',
  P.COLOURED_LIGHT,
  'QP00000040',
  'QP00000032',
  'QP00000037',
  'QP00000038',
  'QP00000036',
  'QP00000081',
  'QP00000082',
)
/** Light-group lamps whose group screen shows brightness and a stored colour temperature. */
export const colourTempGroupProducts = list(
  'QP00000039',
  'QP00000079',
  'QP00000080',
  'QP00000035',
  'QP00000033',
  'QP00000040',
  'QP00000032',
  'QP00000037',
  'QP00000038',
  'QP00000036',
)
/** Wall switches that may join a switch group, by gang count (the number of keys). */
export const switchGangLists = Object.freeze({
  '1': list('QP00000027', 'QP00000015', 'QP00000025', 'QP00000019'),
  '2': list('QP00000026', 'QP00000016', 'QP00000023', 'QP00000022'),
  '3': list('QP00000028', 'QP00000017', 'QP00000024', 'QP00000020'),
  '4': list('QP00000018', 'QP00000021', 'QP00000030'),
} as const)
