// Line icons of the home tab (24 x 24, stroked), and the picture kind of each product family,
// drawn when a device or category picture cannot be loaded.
import {
  alarmList,
  curtainTypeList,
  gatewayList,
  lightSwitchList,
  sceneSwitchTypeList,
  switchList,
} from '@/utils/products'
import {
  PRODUCT as P,
  airBoxList,
  curtainSwitchList,
  remoteList,
  socketList,
} from '@/domain/devices/products'

/**
 * Each icon is a list of SVG path strings, one per stroke. A piece such as "M12 17h.01" is a line
 * of almost no length, which shows as a dot when line caps are round. The closing `satisfies`
 * checks the shape yet keeps the exact keys, which IconName is built from.
 */
export const iconPaths = {
  share: [
    'M18 8a3 3 0 1 0-3-3',
    'M6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
    'M18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
    'M8.6 13.5l6.8 4',
    'M15.4 6.5l-6.8 4',
  ],
  message: ['M6 8a6 6 0 0 1 12 0c0 7 3 9 3 9H3s3-2 3-9', 'M10.3 21a1.9 1.9 0 0 0 3.4 0'],
  add: ['M12 5v14', 'M5 12h14'],
  menu: ['M4 6h16', 'M4 12h16', 'M4 18h10'],
  down: ['M6 9l6 6 6-6'],
  right: ['M9 6l6 6-6 6'],
  warn: [
    'M10.3 3.9L1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z',
    'M12 9v4',
    'M12 17h.01',
  ],
  thermo: ['M14 14.8V4a2 2 0 0 0-4 0v10.8a4 4 0 1 0 4 0z'],
  drop: ['M12 2.7l5.7 5.6a8 8 0 1 1-11.4 0z'],
  power: ['M18.4 6.6a9 9 0 1 1-12.8 0', 'M12 2v10'],
  check: ['M20 6L9 17l-5-5'],
  family: ['M3 10.5L12 3l9 7.5', 'M5 9v11h14V9', 'M10 20v-6h4v6'],
  device: ['M4 4h16v16H4z', 'M9 9h6v6H9z'],
  switch: ['M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z', 'M12 7v10'],
  socket: [
    'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z',
    'M9 10v2',
    'M15 10v2',
    'M10 16h4',
  ],
  light: ['M9 18h6', 'M10 22h4', 'M12 2a7 7 0 0 0-4 12.7V17h8v-2.3A7 7 0 0 0 12 2z'],
  sensor: [
    'M12 12h.01',
    'M8.5 8.5a5 5 0 0 0 0 7',
    'M15.5 8.5a5 5 0 0 1 0 7',
    'M5.6 5.6a9 9 0 0 0 0 12.8',
    'M18.4 5.6a9 9 0 0 1 0 12.8',
  ],
  camera: ['M23 7l-7 5 7 5V7z', 'M3 5h11a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z'],
  curtain: ['M3 3h18', 'M5 3v18c3-3 4-9 4-18', 'M19 3v18c-3-3-4-9-4-18'],
  remote: [
    'M8 2h8a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z',
    'M12 6h.01',
    'M10 11h4',
    'M10 15h4',
  ],
  gateway: ['M2 14h20v6H2z', 'M6 17h.01', 'M10 17h.01', 'M8 14l4-8 4 8', 'M12 6V3'],
  lock: ['M5 11h14v10H5z', 'M8 11V7a4 4 0 0 1 8 0v4', 'M12 15v2'],
  climate: ['M12 2v20', 'M4.9 4.9l14.2 14.2', 'M2 12h20', 'M19.1 4.9L4.9 19.1'],
  group: ['M12 2l9 5-9 5-9-5 9-5z', 'M3 17l9 5 9-5', 'M3 12l9 5 9-5'],
  scene: ['M13 2L3 14h9l-1 8 10-12h-9l1-8z'],
  sleep: ['M21 12.8A9 9 0 1 1 11.2 3a7 7 0 0 0 9.8 9.8z'],
} satisfies Record<string, string[]>

/**
 * The union of the keys above, so the tables below cannot name an icon that has no paths.
 */
export type IconName = keyof typeof iconPaths

/**
 * Order matters: the first row holding the id wins. An id in both switchList and
 * sceneSwitchTypeList, for example, gets "switch", because that row comes earlier. A new row
 * belongs above any broader list that shares its ids.
 */
const kindOf: [readonly string[], IconName][] = [
  [gatewayList, 'gateway'],
  [switchList, 'switch'],
  [sceneSwitchTypeList, 'scene'],
  [lightSwitchList, 'light'],
  [alarmList, 'sensor'],
  [curtainTypeList, 'curtain'],
  [remoteList, 'remote'],
  [[P.REPEATER], 'remote'],
  [socketList, 'socket'],
  [[P.KNX_SWITCH, P.DIMMER, ...curtainSwitchList], 'switch'],
  [[P.SPIN_DIMMER, P.KNX_LIGHT], 'light'],
  [[P.CAMERA], 'camera'],
  [[P.DOOR_LOCK], 'lock'],
  [[P.LIGHT_GROUP, P.SWITCH_GROUP], 'group'],
  [[P.AC_GATEWAY, P.INDOOR_UNIT, P.THERMOSTAT, P.KNX_AC, P.HUMITURE, ...airBoxList], 'climate'],
  [[P.SLEEP_MONITOR], 'sleep'],
  [[P.CLOTHES_HANGER], 'curtain'],
  [[P.SIREN, P.ILLUMINANCE], 'sensor'],
]

/** The glyph standing for a product when its picture is missing. */
export function productGlyph(productId: string): IconName {
  // Scans the rows from the top and takes the icon of the first match; an id in no row gives
  // "device".
  return kindOf.find(([ids]) => ids.includes(productId))?.[1] ?? 'device'
}

/**
 * The ids must stay strings. Numbers of this size are exact only in steps of 256, so the ids
 * ending in 072 to 099 would all round to the one ending in 072, and the nine categories would
 * fall together into a single key.
 */
const categoryGlyphs: Record<string, IconName> = {
  '1689195438153859072': 'group',
  '1689195438153859076': 'switch',
  '1689195438153859081': 'light',
  '1689195438153859084': 'curtain',
  '1689195438153859088': 'remote',
  '1689195438153859090': 'climate',
  '1689195438153859093': 'sensor',
  '1689195438153859097': 'gateway',
  '1689195438153859099': 'sleep',
}

/** The glyph standing for a category when its picture is missing. */
export function categoryGlyph(id: string): IconName {
  // An id without an entry reads as undefined and falls back to "device", the same default
  // productGlyph uses.
  return categoryGlyphs[id] ?? 'device'
}
