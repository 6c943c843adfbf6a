// The product catalogue of the stand-in cloud: every product the app knows, with its data
// template (property id, name, define) and the values a new device starts with.
import type { Product, PropertyDefine, TemplateProperty } from './model'

/** Home-tab categories of the backend (id, heading, second line), in the backend's order. */
export const CATEGORIES = [
  { id: '1689195438153859072', name: '群组', sname: 'Group' },
  { id: '1689195438153859076', name: '开关插座', sname: 'Switch' },
  { id: '1689195438153859081', name: '照明', sname: 'Lighting' },
  { id: '1689195438153859084', name: '窗帘晾衣', sname: 'Curtain' },
  { id: '1689195438153859088', name: '遥控空调', sname: 'Remote' },
  { id: '1689195438153859090', name: '温控', sname: 'Climate' },
  { id: '1689195438153859093', name: '安防传感', sname: 'Security' },
  { id: '1689195438153859097', name: '网关', sname: 'Gateway' },
  { id: '1689195438153859099', name: '健康', sname: 'Health' },
] as const

/**
 * Holds the ids of CATEGORIES again under short keys, for the CategoryId of each product below.
 * Nothing ties the two tables together, so an id changed in one must be changed in the other too,
 * or products point to a category the list does not have.
 */
export const CAT = {
  group: '1689195438153859072',
  switch: '1689195438153859076',
  light: '1689195438153859081',
  curtain: '1689195438153859084',
  remote: '1689195438153859088',
  climate: '1689195438153859090',
  security: '1689195438153859093',
  gateway: '1689195438153859097',
  health: '1689195438153859099',
} as const

/**
 * Pads the number to eight digits: qp(7) gives QP00000007. The fixed width makes text order equal
 * number order, which the sort at the end of catalogue() needs, and switchKeys gets the number
 * back by cutting off the two letters.
 */
export const qp = (n: number): string => `QP${String(n).padStart(8, '0')}`

// ---- property builders

const prop = (
  id: string,
  name: string,
  define: PropertyDefine,
  mode: 'rw' | 'r' = 'rw',
): TemplateProperty => ({
  id,
  name,
  desc: '',
  mode,
  define,
  required: false,
})
/**
 * The label for 1 comes before the label for 0 in the parameters, the reverse of the mapping. The
 * door lock passes '开锁', '关锁', so its 1 means 开锁 and its 0 means 关锁.
 */
const bool = (id: string, name: string, mode: 'rw' | 'r' = 'rw', on = '开', off = '关') =>
  prop(id, name, { type: 'bool', mapping: { '0': off, '1': on } }, mode)
// Whole and decimal numbers differ only in their type and in the step and mode they default to.
const numeric =
  (type: 'int' | 'float', defaultStep: number, defaultMode: 'rw' | 'r') =>
  (id: string, name: string, min: number, max: number, unit = '', step = defaultStep, mode = defaultMode) =>
    prop(
      id,
      name,
      { type, min: String(min), max: String(max), start: String(min), step: String(step), unit },
      mode,
    )
const int = numeric('int', 1, 'rw')
/**
 * Read-only unless told otherwise, unlike int. A float that can be set has to pass unit and step
 * first to reach the mode, as Max_range does with 'm', 0.01, 'rw'.
 */
const float = numeric('float', 0.1, 'r')
const enm = (id: string, name: string, mapping: Record<string, string>, mode: 'rw' | 'r' = 'rw') =>
  prop(id, name, { type: 'enum', mapping }, mode)
const text = (id: string, name: string, mode: 'rw' | 'r' = 'rw', max = 2048) =>
  prop(id, name, { type: 'string', min: '0', max: String(max) }, mode)

const icon = (pid: string) => `/pictures/product/icon/${pid}.png`

/**
 * What a family states about one product. Left-out fields fall back in make: net to 'zigbee', type
 * to 2, and defaults to the values derived from props.
 */
interface Def {
  name: string
  cat: string
  net?: Product['NetType']
  type?: Product['DeviceType']
  props: TemplateProperty[]
  /**
   * Start values by property id, laid over the derived ones. The ids are not checked against
   * props, so a mistyped one adds a stray value and leaves the real property at its derived start.
   */
  defaults?: Record<string, unknown>
}

/**
 * Turns a Def into a Product in two steps: it derives a start value for every property from its
 * define, then lets the Def's own defaults replace them. The props array is passed on as it is,
 * not copied.
 */
function make(pid: string, d: Def): Product {
  const defaults: Record<string, unknown> = {}
  for (const p of d.props) {
    // Text starts empty, an enum at its first key, a number at its minimum, and the rest (bool,
    // struct) at 0. JavaScript lists whole-number keys in ascending order, not as written, so an
    // enum written 1, 8, 4, 2 is read as 1, 2, 4, 8 and starts at 1. The KNX curtain motor's enum
    // would start at 1, as it has no 0.
    if (p.define.type === 'string') defaults[p.id] = ''
    else if (p.define.type === 'enum') defaults[p.id] = Number(Object.keys(p.define.mapping ?? { 0: '' })[0])
    else if (p.define.type === 'int' || p.define.type === 'float') defaults[p.id] = Number(p.define.min ?? 0)
    else defaults[p.id] = 0
  }
  // The Def's defaults are spread last, so they win. For QP00000002 the loop gives smoke_state 0
  // and BatPercentage 0, and the override then makes the battery 80 while smoke_state stays 0.
  return {
    ProductId: pid,
    Name: d.name,
    Description: '',
    IconUrl: icon(pid),
    CategoryId: d.cat,
    NetType: d.net ?? 'zigbee',
    DeviceType: d.type ?? 2,
    properties: d.props,
    defaults: { ...defaults, ...(d.defaults ?? {}) },
  }
}

// ---- product families

const channelNames = ['一', '二', '三', '四', '五', '六']
/**
 * Its derived start would be 0 %, an empty battery, so the products that use it also pass a
 * BatPercentage default.
 */
const battery = () => int('BatPercentage', '电量', 0, 100, '%', 1, 'r')

/** Keys of the wall switches by product (the gang tables of the group editors). */
const SWITCH_KEYS: Record<number, number> = {
  15: 1,
  16: 2,
  17: 3,
  18: 4,
  19: 1,
  20: 3,
  21: 4,
  22: 2,
  23: 2,
  24: 3,
  25: 1,
  26: 2,
  27: 1,
  28: 3,
  29: 1,
  30: 4,
  31: 4,
}
/** Keys of the scene-key panels by product. */
const SCENE_KEYS: Record<number, number> = {
  50: 1,
  51: 2,
  52: 3,
  53: 4,
  54: 2,
  55: 4,
  56: 1,
  57: 2,
  58: 4,
  59: 3,
}

/**
 * Cuts off "QP" and reads the rest as a number, so QP00000018 becomes 18 and gives 4 keys. Any
 * product outside the wall-switch table gives 0, scene-key panels included, and so does an id
 * whose rest is not a number. The demo seed uses the count to fill switch_1 and so on.
 */
export function switchKeys(productId: string): number {
  return SWITCH_KEYS[Number(productId.slice(2))] ?? 0
}

/**
 * Needs a number listed in SWITCH_KEYS. For another one the key count is undefined, the loop adds
 * no keys and the name comes out broken without any error.
 */
function wallSwitch(n: number): Product {
  const keys = SWITCH_KEYS[n]
  const props = [bool('power_switch', '总开关')]
  // Keys count from 1 but channelNames from 0, hence i - 1. Product 17 gets switch_1 to switch_3
  // beside the main power_switch.
  for (let i = 1; i <= keys; i++) props.push(bool(`switch_${i}`, `开关${channelNames[i - 1]}`))
  // The scene-capable switch has two more keys that act as automation conditions only.
  if (n === 31) props.push(bool('scene_5', '开关五', 'r'), bool('scene_6', '开关六', 'r'))
  // The name comes from the key count alone, so products with equal counts share it: 15, 19, 25,
  // 27 and 29 are all 一位开关. Product 31 is named for four keys, since scene_5 and scene_6 are not
  // in the table.
  return make(qp(n), { name: `${channelNames[keys - 1]}位开关`, cat: CAT.switch, props })
}

/**
 * Uses the same switch_ ids as the wall switches, but read-only and without a power_switch, so a
 * panel reports its keys and cannot be switched through them. The number must be listed in
 * SCENE_KEYS.
 */
function sceneKeys(n: number): Product {
  const props: TemplateProperty[] = []
  for (let k = 1; k <= SCENE_KEYS[n]; k++) props.push(bool(`switch_${k}`, `按键${channelNames[k - 1]}`, 'r'))
  return make(qp(n), { name: `${channelNames[SCENE_KEYS[n] - 1]}键场景开关`, cat: CAT.switch, props })
}

/**
 * Returns a list of one, so it can be spread among other properties (product 1) or serve as the
 * whole list (product 6). The id differs between the two.
 */
const sos = (id: string) => [bool(id, '紧急状态', 'r')]
/**
 * Each entry is product number, name, properties and optional start values. The property lists are
 * built once when the module loads, so the results of repeated catalogue() calls share them;
 * changing one in place would show in every world made from them.
 */
const alarmProducts: [number, string, TemplateProperty[], Record<string, unknown>?][] = [
  // QP00000001 is calm at 1.
  [
    1,
    '紧急按钮',
    [...sos('sos_state'), bool('app_set', '手机解除'), battery()],
    { sos_state: 1, BatPercentage: 90 },
  ],
  [2, '烟雾传感器', [bool('smoke_state', '烟雾状态', 'r'), battery()], { BatPercentage: 80 }],
  [3, '人体传感器', [bool('motionAlarm_state', '人体状态', 'r')]],
  [
    4,
    '人体传感器Pro',
    [bool('motionAlarm_state', '人体状态', 'r'), int('Illuminance', '照度', 0, 100000, 'lux', 1, 'r')],
    { Illuminance: 200 },
  ],
  [5, 'KNX人体感应', [bool('move_sign', '移动信号', 'r')]],
  [6, 'KNX紧急按钮', sos('switch_signal')],
  [7, 'KNX烟雾报警', [bool('smoke', '烟雾', 'r')]],
  [
    8,
    '雷达存在探头',
    [
      bool('Alarm_state', '存在状态', 'r'),
      float('Max_range', '探测距离', 0, 8, 'm', 0.01, 'rw'),
      float('Macro_threshold', '大动阈值', 0.5, 2, '', 0.1, 'rw'),
      int('Micro_threshold', '微动阈值', 1, 50),
      enm('Noise_Detection_Mode', '噪声检测', { '0': '手动', '1': '自动' }),
      enm('Scenes', '场景', {
        '0': '场景0',
        '1': '场景1',
        '2': '场景2',
        '3': '场景3',
        '4': '场景4',
        '5': '场景5',
      }),
      enm('Detect_State', '检测状态', { '1': '检测中', '2': '噪音太高', '3': '超时', '4': '正常' }, 'r'),
      float('Noise_value', '背景噪音', 0, 100, '', 0.1, 'r'),
    ],
    { Max_range: 3.25, Macro_threshold: 1.2, Micro_threshold: 20, Detect_State: 4, Noise_value: 12.5 },
  ],
  [
    9,
    '雷达存在探头Z',
    [
      bool('Alarm_state', '存在状态', 'r'),
      float('Max_range', '探测距离', 0, 8, 'm', 0.1, 'rw'),
      float('Macro_threshold', '大动阈值', 0.5, 2, '', 0.1, 'rw'),
      float('Micro_threshold', '微动阈值', 1, 50, '', 0.1, 'rw'),
      enm('Detect_mode', '检测模式', { '0': '模式0', '1': '模式1', '2': '模式2', '3': '模式3' }),
      enm('Sensitivity', '灵敏度', { '0': '低', '1': '中', '2': '高' }),
    ],
    { Max_range: 4.5, Macro_threshold: 1, Micro_threshold: 12.5, Sensitivity: 1 },
  ],
  [10, '水浸传感器', [bool('water_state', '水浸状态', 'r'), battery()], { BatPercentage: 85 }],
  [
    11,
    '门窗传感器',
    [bool('contact_state', '门磁状态', 'r'), bool('tamper', '强拆', 'r'), battery()],
    { BatPercentage: 95 },
  ],
  [12, '燃气报警器', [bool('gas_leakage', '燃气泄露', 'r')]],
  [13, '燃气报警器Pro', [bool('gas_leakage', '燃气泄露', 'r')]],
  [
    14,
    '声光报警器',
    [
      bool('alarm_state', '报警状态'),
      bool('twinkle', '闪烁'),
      enm('alarm_enabled', '报警模式', { '0': '关闭', '1': '声', '2': '声光' }),
    ],
  ],
]

/**
 * A function rather than a constant, so that each product gets property objects of its own.
 * Brightness starts at 1, not 0: off is the business of power_switch.
 */
const colourProps = () => [
  bool('power_switch', '开关'),
  int('brightness', '亮度', 1, 100, '%'),
  int('HUE', '色调', 0, 360, '°'),
  int('Saturation', '饱和度', 0, 100, '%'),
]
/**
 * The lower bound is also the derived start value: whiteProps(3000, 6000) without an override
 * starts at 3000 K.
 */
const whiteProps = (min = 2700, max = 6500) => [
  bool('power_switch', '开关'),
  int('brightness', '亮度', 1, 100, '%'),
  int('color_temp', '色温', min, max, 'K', 1),
]
const custom = () => text('custom', '群组命令')

/**
 * Builds a fresh list on each call, family by family. Product numbers must be unique: nothing here
 * detects a repeat, and the seed stores products in a map by ProductId, where the later one would
 * replace the earlier.
 */
export function catalogue(): Product[] {
  const out: Product[] = []

  for (const [n, name, props, defaults] of alarmProducts) {
    out.push(make(qp(n), { name, cat: CAT.security, props, defaults }))
  }
  // The range must stay within SWITCH_KEYS; a new wall switch needs its key count there first.
  for (let n = 15; n <= 31; n++) out.push(wallSwitch(n))

  // Lights: colour-temperature QP00000032, 33, 35 – 40; coloured QP00000034.
  const whiteNames: Record<number, string> = {
    32: '射灯',
    33: '色温射灯',
    35: '色温筒灯',
    36: '磁吸格栅灯',
    37: '磁吸射灯',
    38: '磁吸泛光灯',
    39: '冷暖LED驱动',
    40: '色温灯带电源',
  }
  for (let n = 32; n <= 40; n++) {
    // whiteNames has no entry for 34, so this product cannot go through the other branch: it would
    // have no name.
    if (n === 34) {
      out.push(
        make(qp(n), {
          name: 'RGB灯带',
          cat: CAT.light,
          props: colourProps(),
          defaults: { brightness: 80, HUE: 30, Saturation: 80 },
        }),
      )
    } else {
      out.push(
        make(qp(n), {
          name: whiteNames[n],
          cat: CAT.light,
          props: whiteProps(),
          defaults: { brightness: 60, color_temp: 4000 },
        }),
      )
    }
  }

  // Zigbee gateways QP00000041 – QP00000044: the join window properties.
  const gwNames = ['智能网关', '网关Mini', '网关Lite', '多模网关']
  // The names are found by distance from 41, so 44 takes the fourth. Widening the range calls for
  // a name at the matching place.
  for (let n = 41; n <= 44; n++) {
    out.push(
      make(qp(n), {
        name: gwNames[n - 41],
        cat: CAT.gateway,
        net: 'wifi',
        type: 1,
        props: [
          bool('permit_join', '允许入网'),
          bool('close_join', '关闭入网'),
          enm('fast_join', '快速入网', { '0': '关闭', '1': '开启', '2': '结束' }),
        ],
      }),
    )
  }

  // Curtain motors QP00000045 – QP00000049; the KNX motor QP00000046 runs on curtain_switch.
  const curtainNames = ['窗帘电机', 'KNX窗帘电机', '开合帘电机', '卷帘电机', '梦幻帘电机']
  for (let n = 45; n <= 49; n++) {
    // The codes differ between the two kinds: 2 is pause in both, but close is 3 on the KNX motor
    // and 1 on the others, where 3 does not exist.
    const props =
      n === 46
        ? [enm('curtain_switch', '窗帘状态', { '1': '开启', '2': '暂停', '3': '关闭' })]
        : [
            enm('mode', '窗帘状态', { '0': '开启', '1': '关闭', '2': '暂停' }),
            int('position', '窗帘位置', 0, 100, '%'),
            bool('RunMode', '反转'),
          ]
    // Both kinds start paused at 2. Without the override the first enum key would apply, which
    // means open in either mapping.
    out.push(
      make(qp(n), {
        name: curtainNames[n - 45],
        cat: CAT.curtain,
        props,
        defaults: n === 46 ? { curtain_switch: 2 } : { mode: 2, position: 40 },
      }),
    )
  }

  for (let n = 50; n <= 59; n++) out.push(sceneKeys(n))

  // Infrared remotes: commanded through their repeater, no properties of their own.
  const remotes: [number, string][] = [
    [60, '网络盒子'],
    [61, '电视'],
    [62, '机顶盒'],
    [63, '投影仪'],
    [74, '音响'],
    [90, '自定义遥控'],
    [91, '空调'],
    [92, '风扇'],
  ]
  for (const [n, name] of remotes) out.push(make(qp(n), { name, cat: CAT.remote, net: 'other', props: [] }))

  out.push(
    make(qp(64), {
      name: '一氧化碳报警器',
      cat: CAT.security,
      props: [bool('CO_state', '报警状态', 'r'), battery()],
      defaults: { BatPercentage: 88 },
    }),
  )
  out.push(
    make(qp(65), {
      name: '智能门锁',
      cat: CAT.security,
      net: 'wifi',
      type: 0,
      props: [
        bool('lock_state', '门锁状态', 'r', '开锁', '关锁'),
        bool('alarm_code', '门锁告警', 'r'),
        enm(
          'lock_mode',
          '开锁方式',
          { '1': '指纹', '2': '密码', '3': 'rfid卡', '4': '人脸', '5': '远程', '6': '临时密码', '7': '蓝牙' },
          'r',
        ),
        text('open_door', '远程开锁', 'rw', 64),
        text('get_user', '门锁用户', 'r'),
        battery(),
      ],
      defaults: { lock_mode: 1, get_user: '1,2,3', BatPercentage: 66 },
    }),
  )
  out.push(
    make(qp(66), {
      name: '温湿度传感器',
      cat: CAT.security,
      props: [float('temperature', '温度', -40, 125, '℃'), float('humidity', '湿度', 0, 100, '%'), battery()],
      defaults: { temperature: 24.5, humidity: 52, BatPercentage: 90 },
    }),
  )
  for (const n of [67, 68]) {
    // Built anew in each round, so the CO2 and VOC properties pushed for 67 do not end up in the
    // list of 68.
    const props = [
      float('CH2O', '甲醛', 0, 10, 'mg/m³', 0.01),
      int('PM2_5', '细颗粒物', 0, 1000, 'ug/m³', 1, 'r'),
      float('temperature', '温度', -40, 125, '℃'),
      float('humidity', '湿度', 0, 100, '%'),
    ]
    if (n === 67)
      props.push(
        float('CO2', '二氧化碳', 0, 100, '%', 0.01),
        float('VOC', '挥发性有机物', 0, 10, 'mg/m³', 0.01),
      )
    out.push(
      make(qp(n), {
        name: n === 67 ? '空气盒子' : '空气盒子Lite',
        cat: CAT.security,
        net: 'wifi',
        type: 0,
        props,
        defaults: { CH2O: 0.03, PM2_5: 18, temperature: 23.6, humidity: 48, CO2: 0.06, VOC: 0.12 },
      }),
    )
  }
  out.push(make(qp(69), { name: '摄像头', cat: CAT.security, net: 'wifi', type: 0, props: [] }))
  // The struct property calls prop directly because no builder covers that type. It has no mapping
  // or bounds, and make starts it at 0.
  out.push(
    make(qp(75), {
      name: '红外转发器',
      cat: CAT.remote,
      net: 'wifi',
      type: 0,
      props: [
        prop('infrared_box_send', '红外发码', { type: 'struct' }),
        text('infrared_box_call', '红外调用', 'rw', 256),
        text('infrared_box_learn', '红外学习', 'rw', 256),
        text('infrared_box_delete', '红外删除', 'rw', 256),
        text('infrared_box_clear', '红外清除', 'rw', 256),
      ],
    }),
  )
  out.push(
    make(qp(76), {
      name: 'KNX开关',
      cat: CAT.switch,
      props: [bool('switch', '开关')],
    }),
  )

  // Lamps that only light groups hold.
  const groupLamps: [number, string, TemplateProperty[]][] = [
    [77, '彩光球泡', [...colourProps(), int('color_temp', '色温', 2700, 6500, 'K')]],
    [78, '彩光灯带控制器', [...colourProps(), int('color_temp', '色温', 2700, 6500, 'K')]],
    [79, '色温球泡', whiteProps()],
    [80, '色温灯带控制器', whiteProps()],
    [81, '低压灯带控制器', whiteProps(3000, 6000)],
    [82, '色温驱动', whiteProps(3000, 6000)],
  ]
  // No defaults are passed, so these lamps start at their minimums: brightness 1, and a colour
  // temperature of 2700 or 3000 K depending on the range.
  for (const [n, name, props] of groupLamps) out.push(make(qp(n), { name, cat: CAT.light, props }))

  // Curtain switches: QP00000083 – 85 drive two curtains, QP00000095 – 97 one.
  const curtainSwitches: [number, string, number][] = [
    [83, '双路窗帘开关', 2],
    [84, '双路窗帘面板', 2],
    [85, 'KNX双路窗帘开关', 2],
    [95, '窗帘开关', 1],
    [96, '窗帘面板', 1],
    [97, 'KNX窗帘开关', 1],
  ]
  for (const [n, name, channels] of curtainSwitches) {
    const props: TemplateProperty[] = []
    for (let c = 1; c <= channels; c++)
      props.push(enm(`SWC_${c}`, `窗帘${channelNames[c - 1]}`, { '0': '打开', '1': '合上', '2': '停止' }))
    // Starts every channel at 2, stopped, instead of the first key 0, which means open. Product 83
    // gets SWC_1: 2 and SWC_2: 2.
    out.push(
      make(qp(n), {
        name,
        cat: CAT.curtain,
        props,
        defaults: Object.fromEntries(props.map((p) => [p.id, 2])),
      }),
    )
  }

  // Group companion devices: hidden, they carry the group command of scene actions.
  out.push(make(qp(86), { name: '群组伴生设备', cat: CAT.group, net: 'other', props: [custom()] }))
  // The three sockets get separate lists but share these four property objects, so a change to one
  // object in place shows in all three.
  const meters = [
    float('ActivePower', '功率', 0, 4000, 'W'),
    float('Consumption', '电量', 0, 99999, 'kWh'),
    float('Current', '电流', 0, 20, 'A'),
    float('Voltage', '电压', 0, 300, 'V'),
  ]
  // Without the cast TypeScript would type both n and name as string or number, and qp would not
  // accept n.
  for (const [n, name] of [
    [87, '智能插座'],
    [88, '计量插座'],
    [89, '墙壁插座'],
  ] as [number, string][]) {
    out.push(
      make(qp(n), {
        name,
        cat: CAT.switch,
        props: [bool('power_switch', '开关'), ...meters],
        defaults: { ActivePower: 12.5, Consumption: 3.2, Current: 0.06, Voltage: 221 },
      }),
    )
  }
  out.push(
    make(qp(93), {
      name: '照明群组',
      cat: CAT.group,
      net: 'other',
      type: 0,
      props: [...colourProps(), int('color_temp', '色温', 2700, 6500, 'K'), custom()],
      defaults: { brightness: 70, color_temp: 4000 },
    }),
  )
  out.push(
    make(qp(94), {
      name: '光照传感器',
      cat: CAT.security,
      props: [int('Illuminance', '照度', 0, 100000, 'lux', 1, 'r'), battery()],
      defaults: { Illuminance: 356, BatPercentage: 77 },
    }),
  )
  // Shared by the air-conditioner gateway and its indoor unit, with new objects for each. The
  // speed codes do not follow strength: 1 is the highest, then 3, 2, 5 and 4, so they must not be
  // compared as numbers.
  const unitProps = () => [
    int('set_devNb', '内机编号', 0, 65535),
    bool('set_state', '开关'),
    enm('set_model', '模式', { '1': '制冷', '8': '制热', '4': '送风', '2': '除湿' }),
    enm('set_speed', '风速', { '1': '高风', '3': '中高风', '2': '中风', '5': '中低风', '4': '低风' }),
    int('set_temperature', '设定温度', 16, 32, '℃'),
  ]
  out.push(
    make(qp(98), {
      name: '空调网关',
      cat: CAT.climate,
      props: [int('get_devNb', '查询内机', 0, 65535), ...unitProps()],
      defaults: { set_model: 1, set_speed: 4, set_temperature: 26 },
    }),
  )
  out.push(
    make(qp(99), {
      name: '空调内机',
      cat: CAT.remote,
      net: 'other',
      props: unitProps(),
      defaults: { set_model: 1, set_speed: 4, set_temperature: 26 },
    }),
  )
  // Shares the ids set_model and set_speed with the indoor unit but not their codes: cooling is 3
  // here and 1 there. A value cannot be carried from one product to the other without translation.
  out.push(
    make(qp(100), {
      name: '温控面板',
      cat: CAT.climate,
      props: [
        bool('power_switch', '开关'),
        int('set_temperature', '设定温度', 16, 32, '℃'),
        enm('set_model', '模式', { '3': '制冷', '4': '加热', '7': '送风', '8': '除湿' }),
        enm('set_speed', '风速', { '1': '低速', '2': '中速', '3': '高速' }),
        float('detect_temperature', '室内温度', -20, 60, '℃'),
      ],
      defaults: {
        power_switch: 1,
        set_temperature: 26,
        set_model: 3,
        set_speed: 1,
        detect_temperature: 27.5,
      },
    }),
  )
  // The start value of ts is the clock at the time of the catalogue() call, in seconds, so two
  // calls can differ in it. exist is a text property, hence '1' and not 1.
  out.push(
    make(qp(101), {
      name: '睡眠监测仪',
      cat: CAT.health,
      net: 'wifi',
      type: 0,
      props: [
        int('heart_rate', '心率', 0, 200, '次/分', 1, 'r'),
        int('breathing_rate', '呼吸率', 0, 60, '次/分', 1, 'r'),
        text('exist', '在床', 'r', 8),
        int('ts', '测量时间', 0, 2147483647, 's', 1, 'r'),
      ],
      defaults: { heart_rate: 66, breathing_rate: 16, exist: '1', ts: Math.floor(Date.now() / 1000) },
    }),
  )
  out.push(
    make(qp(102), {
      name: 'KNX空调',
      cat: CAT.climate,
      props: [
        bool('switch', '开关'),
        int('set_temp', '设定温度', 16, 32, '℃'),
        enm('run_mode', '模式', { '0': '自动', '1': '加热', '2': '制冷', '3': '送风', '4': '除湿' }),
        enm('fan_speed', '风速', { '0': '自动', '1': '低档', '2': '中档', '3': '高档', '4': '关闭' }),
        float('temp', '室内温度', -20, 60, '℃'),
      ],
      defaults: { set_temp: 25, run_mode: 2, fan_speed: 0, temp: 27 },
    }),
  )
  out.push(
    make(qp(103), {
      name: '调光开关',
      cat: CAT.switch,
      props: [bool('power_switch', '开关'), int('brightness', '亮度', 15, 100, '%')],
      defaults: { brightness: 50 },
    }),
  )
  // Unlike on the curtain motors, position is read-only here; movement goes through control, which
  // starts at 2, stopped.
  out.push(
    make(qp(104), {
      name: '智能晾衣架',
      cat: CAT.curtain,
      net: 'wifi',
      type: 0,
      props: [
        enm('control', '升降', { '0': '上升', '1': '下降', '2': '停止' }),
        int('position', '位置', 0, 100, '%', 1, 'r'),
        bool('light_switch', '照明'),
        bool('disinfect_switch', '消毒'),
        bool('air_dry_switch', '风干'),
        bool('drying_switch', '烘干'),
      ],
      defaults: { control: 2, position: 100 },
    }),
  )
  out.push(
    make(qp(105), {
      name: '旋钮调光器',
      cat: CAT.light,
      props: whiteProps(),
      defaults: { brightness: 50, color_temp: 4000 },
    }),
  )
  // Offers switch_1 to switch_4 whatever keys the members of a group have. With no defaults, all
  // switches start at 0 and the command text empty.
  out.push(
    make(qp(106), {
      name: '开关群组',
      cat: CAT.group,
      net: 'other',
      type: 0,
      props: [
        bool('power_switch', '开关'),
        ...[1, 2, 3, 4].map((i) => bool(`switch_${i}`, `开关${channelNames[i - 1]}`)),
        custom(),
      ],
    }),
  )
  out.push(
    make(qp(107), {
      name: 'KNX调光器',
      cat: CAT.light,
      props: [bool('power_switch', '开关'), int('brightness', '亮度', 0, 100, '%')],
      defaults: { brightness: 40 },
    }),
  )

  // The families are not pushed in number order: remotes 74 and 90 to 92 come before 64. Sorting
  // by id restores it.
  return out.sort((a, b) => a.ProductId.localeCompare(b.ProductId))
}
