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

export const qp = (n: number): string => `QP${String(n).padStart(8, '0')}`
const range = (a: number, b: number): string[] => Array.from({ length: b - a + 1 }, (_, i) => qp(a + i))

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
const bool = (id: string, name: string, mode: 'rw' | 'r' = 'rw', on = '开', off = '关') =>
  prop(id, name, { type: 'bool', mapping: { '0': off, '1': on } }, mode)
const int = (
  id: string,
  name: string,
  min: number,
  max: number,
  unit = '',
  step = 1,
  mode: 'rw' | 'r' = 'rw',
) =>
  prop(
    id,
    name,
    { type: 'int', min: String(min), max: String(max), start: String(min), step: String(step), unit },
    mode,
  )
const float = (
  id: string,
  name: string,
  min: number,
  max: number,
  unit = '',
  step = 0.1,
  mode: 'rw' | 'r' = 'r',
) =>
  prop(
    id,
    name,
    { type: 'float', min: String(min), max: String(max), start: String(min), step: String(step), unit },
    mode,
  )
const enm = (id: string, name: string, mapping: Record<string, string>, mode: 'rw' | 'r' = 'rw') =>
  prop(id, name, { type: 'enum', mapping }, mode)
const text = (id: string, name: string, mode: 'rw' | 'r' = 'rw', max = 2048) =>
  prop(id, name, { type: 'string', min: '0', max: String(max) }, mode)

const icon = (pid: string) => `/pictures/product/${pid}.png`

interface Def {
  name: string
  cat: string
  net?: Product['NetType']
  type?: Product['DeviceType']
  props: TemplateProperty[]
  defaults?: Record<string, unknown>
}

function make(pid: string, d: Def): Product {
  const defaults: Record<string, unknown> = {}
  for (const p of d.props) {
    if (p.define.type === 'string') defaults[p.id] = ''
    else if (p.define.type === 'enum') defaults[p.id] = Number(Object.keys(p.define.mapping ?? { 0: '' })[0])
    else if (p.define.type === 'int' || p.define.type === 'float') defaults[p.id] = Number(p.define.min ?? 0)
    else defaults[p.id] = 0
  }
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

const channelNames = ['一', '二', '三', '四']

function wallSwitch(pid: string, channels: number, label: string): Product {
  const props = [bool('power_switch', '总开关')]
  for (let i = 1; i <= channels; i++) props.push(bool(`switch_${i}`, `开关${channelNames[i - 1]}`))
  props.push(bool('backlight', '背光'))
  return make(pid, { name: label, cat: CAT.switch, props })
}

const alarmProducts: [number, string, TemplateProperty[], Record<string, unknown>?][] = [
  [
    1,
    '紧急按钮',
    [
      bool('sos_state', '紧急状态', 'r'),
      bool('app_set', '手机解除'),
      int('battery_percentage', '电量', 0, 100, '%', 1, 'r'),
    ],
    { sos_state: 1, battery_percentage: 90 },
  ],
  [
    2,
    '烟雾传感器',
    [
      bool('smoke_state', '烟雾状态', 'r'),
      int('battery_percentage', '电量', 0, 100, '%', 1, 'r'),
      bool('tamper', '强拆', 'r'),
    ],
    { battery_percentage: 80 },
  ],
  [
    3,
    '人体传感器',
    [bool('motionAlarm_state', '人体状态', 'r'), int('battery_percentage', '电量', 0, 100, '%', 1, 'r')],
    { battery_percentage: 75 },
  ],
  [
    4,
    '人体传感器Pro',
    [
      bool('motionAlarm_state', '人体状态', 'r'),
      int('battery_percentage', '电量', 0, 100, '%', 1, 'r'),
      int('Illuminance', '照度', 0, 10000, 'lux', 1, 'r'),
    ],
    { battery_percentage: 70, Illuminance: 200 },
  ],
  [5, 'KNX人体感应', [bool('move_sign', '移动信号', 'r')]],
  [6, 'KNX紧急按钮', [bool('switch_signal', '按钮信号', 'r')]],
  [7, 'KNX烟雾报警', [bool('smoke', '烟雾', 'r')]],
  [
    8,
    '雷达存在探头',
    [
      bool('Alarm_state', '存在状态', 'r'),
      float('Max_range', '最大距离', 0.5, 6, 'm', 0.25, 'rw'),
      int('sensitivity', '灵敏度', 1, 10),
      int('delay_time', '无人延时', 10, 600, 's'),
    ],
    { Max_range: 3, sensitivity: 5, delay_time: 30 },
  ],
  [
    9,
    '雷达存在探头Z',
    [
      bool('Alarm_state', '存在状态', 'r'),
      float('Max_range', '最大距离', 0.5, 6, 'm', 0.25, 'rw'),
      float('Min_range', '最小距离', 0, 3, 'm', 0.25, 'rw'),
      int('sensitivity', '灵敏度', 1, 10),
    ],
    { Max_range: 4, Min_range: 0.5, sensitivity: 6 },
  ],
  [
    10,
    '水浸传感器',
    [bool('water_state', '水浸状态', 'r'), int('battery_percentage', '电量', 0, 100, '%', 1, 'r')],
    { battery_percentage: 85 },
  ],
  [
    11,
    '门窗传感器',
    [
      bool('contact_state', '门磁状态', 'r'),
      bool('tamper', '强拆', 'r'),
      int('battery_percentage', '电量', 0, 100, '%', 1, 'r'),
    ],
    { battery_percentage: 95 },
  ],
  [12, '燃气报警器', [bool('gas_leakage', '燃气泄露', 'r')]],
  [13, '燃气报警器Pro', [bool('gas_leakage', '燃气泄露', 'r'), bool('valve', '阀门')]],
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

const remoteProps = (extra: TemplateProperty[] = []) => [text('remote_key', '按键', 'rw', 256), ...extra]

export function catalogue(): Product[] {
  const out: Product[] = []

  for (const [n, name, props, defaults] of alarmProducts) {
    out.push(make(qp(n), { name, cat: CAT.security, props, defaults }))
  }

  // Wall switches QP00000015 – QP00000031: one to four channels.
  range(15, 31).forEach((pid, i) => {
    const channels = (i % 4) + 1
    out.push(
      wallSwitch(
        pid,
        channels,
        `${channelNames[channels - 1]}键开关${i >= 4 ? ` ${String.fromCharCode(65 + Math.floor(i / 4) - 1)}` : ''}`,
      ),
    )
  })

  // Colour-temperature lights QP00000032, 33, 35 – 40 and the coloured light QP00000034.
  for (const pid of range(32, 40)) {
    if (pid === qp(34)) {
      out.push(
        make(pid, {
          name: '彩光灯',
          cat: CAT.light,
          props: [
            bool('power_switch', '开关'),
            int('brightness', '亮度', 1, 100, '%'),
            int('HUE', '色调', 0, 360, '°'),
            int('Saturation', '饱和度', 0, 100, '%'),
          ],
          defaults: { brightness: 80, HUE: 30, Saturation: 80 },
        }),
      )
      continue
    }
    out.push(
      make(pid, {
        name: `色温灯 ${pid.slice(-2)}`,
        cat: CAT.light,
        props: [
          bool('power_switch', '开关'),
          int('brightness', '亮度', 1, 100, '%'),
          int('color_temp', '色温', 2700, 6500, 'K', 100),
        ],
        defaults: { brightness: 60, color_temp: 4000 },
      }),
    )
  }

  // Zigbee gateways QP00000041 – QP00000044.
  range(41, 44).forEach((pid, i) => {
    out.push(
      make(pid, {
        name: ['智能网关', '网关Mini', '网关Lite', '多模网关'][i],
        cat: CAT.gateway,
        net: 'wifi',
        type: 1,
        props: [
          text('subDevice_join', '允许入网', 'rw', 256),
          int('join_time', '入网时长', 0, 255, 's'),
          text('get_devNb', '子设备数量', 'rw', 64),
          text('version', '版本', 'r', 64),
        ],
      }),
    )
  })

  // Curtain motors QP00000045 – QP00000049.
  range(45, 49).forEach((pid, i) => {
    out.push(
      make(pid, {
        name: ['窗帘电机', 'KNX窗帘', '开合帘电机', '卷帘电机', '梦幻帘电机'][i],
        cat: CAT.curtain,
        props: [
          enm('curtain_switch', '窗帘状态', { '0': '关闭', '1': '打开', '2': '暂停' }),
          int('percent_control', '开合度', 0, 100, '%'),
          bool('RunMode', '反转'),
        ],
        defaults: { curtain_switch: 2, percent_control: 50 },
      }),
    )
  })

  // Scene keys QP00000050 – QP00000059.
  range(50, 59).forEach((pid, i) => {
    const keys = (i % 6) + 1
    const props: TemplateProperty[] = []
    for (let k = 1; k <= keys; k++) props.push(int(`scene_${k}`, `场景${k}`, 0, 255))
    out.push(make(pid, { name: `${keys}键场景开关`, cat: CAT.switch, props }))
  })

  // Infrared remotes: network box, TV, set-top box, projector, sound, custom, air conditioner, fan.
  const remotes: [number, string][] = [
    [60, '网络盒子'],
    [61, '电视'],
    [62, '机顶盒'],
    [63, '投影仪'],
    [74, '音响'],
    [90, '自定义遥控'],
    [91, '空调遥控'],
    [92, '风扇'],
  ]
  for (const [n, name] of remotes) {
    out.push(make(qp(n), { name, cat: CAT.remote, net: 'other', type: 2, props: remoteProps() }))
  }

  out.push(
    make(qp(64), {
      name: '声光报警',
      cat: CAT.security,
      props: [bool('CO_state', '报警状态', 'r'), int('battery_percentage', '电量', 0, 100, '%', 1, 'r')],
      defaults: { battery_percentage: 88 },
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
        enm(
          'lock_mode',
          '开锁方式',
          { '1': '指纹', '2': '密码', '3': 'rfid卡', '4': '人脸', '5': '远程', '6': '临时密码', '7': '蓝牙' },
          'r',
        ),
        text('open_door', '远程开锁'),
        text('get_user', '门锁用户', 'r'),
        int('battery_percentage', '电量', 0, 100, '%', 1, 'r'),
      ],
      defaults: { lock_mode: 1, get_user: '1,2,3', battery_percentage: 66 },
    }),
  )
  out.push(
    make(qp(66), {
      name: '温湿度传感器',
      cat: CAT.security,
      props: [
        float('temperature', '温度', -40, 125, '℃'),
        float('humidity', '湿度', 0, 100, '%'),
        int('battery_percentage', '电量', 0, 100, '%', 1, 'r'),
      ],
      defaults: { temperature: 24.5, humidity: 52, battery_percentage: 90 },
    }),
  )
  for (const [n, name] of [
    [67, '空气盒子'],
    [68, '空气盒子Pro'],
  ] as [number, string][]) {
    out.push(
      make(qp(n), {
        name,
        cat: CAT.security,
        net: 'wifi',
        type: 0,
        props: [
          float('temperature', '温度', -40, 125, '℃'),
          float('humidity', '湿度', 0, 100, '%'),
          int('PM25', 'PM2.5', 0, 1000, 'μg/m³', 1, 'r'),
          int('CO2', '二氧化碳', 0, 5000, 'ppm', 1, 'r'),
          float('TVOC', 'TVOC', 0, 10, 'mg/m³', 0.01),
          float('HCHO', '甲醛', 0, 10, 'mg/m³', 0.01),
        ],
        defaults: { temperature: 23.6, humidity: 48, PM25: 18, CO2: 620, TVOC: 0.12, HCHO: 0.03 },
      }),
    )
  }
  out.push(
    make(qp(69), {
      name: '摄像头',
      cat: CAT.security,
      net: 'wifi',
      type: 0,
      props: [bool('privacy', '隐私模式')],
    }),
  )
  out.push(
    make(qp(75), {
      name: '红外转发器',
      cat: CAT.remote,
      net: 'wifi',
      type: 0,
      props: [
        text('infrared_box_send', '红外发码'),
        text('infrared_box_call', '红外调用'),
        text('infrared_box_learn', '红外学习'),
        text('infrared_box_delete', '红外删除'),
        text('infrared_box_clear', '红外清除'),
      ],
    }),
  )
  out.push(make(qp(76), { name: 'KNX开关', cat: CAT.switch, props: [bool('switch', '开关')] }))
  for (const [n, name, channels] of [
    [83, '单路窗帘开关', 1],
    [84, '双路窗帘开关', 2],
    [85, '窗帘开关', 1],
    [95, '窗帘面板', 1],
    [96, '双路窗帘面板', 2],
    [97, 'KNX窗帘面板', 1],
  ] as [number, string, number][]) {
    const props: TemplateProperty[] = []
    for (let c = 1; c <= channels; c++)
      props.push(enm(`SWC_${c}`, `窗帘开关${channelNames[c - 1]}`, { '0': '关闭', '1': '打开', '2': '暂停' }))
    out.push(
      make(qp(n), {
        name,
        cat: CAT.curtain,
        props,
        defaults: Object.fromEntries(props.map((p) => [p.id, 2])),
      }),
    )
  }
  out.push(make(qp(86), { name: '场景面板子设备', cat: CAT.group, props: [] }))
  for (const [n, name] of [
    [87, '智能插座'],
    [88, '计量插座'],
    [89, '墙壁插座'],
  ] as [number, string][]) {
    out.push(
      make(qp(n), {
        name,
        cat: CAT.switch,
        props: [
          bool('power_switch', '开关'),
          float('ActivePower', '功率', 0, 4000, 'W'),
          float('Consumption', '电量', 0, 99999, 'kWh'),
          float('Current', '电流', 0, 20, 'A'),
          float('Voltage', '电压', 0, 300, 'V'),
        ],
        defaults: { ActivePower: 12.5, Consumption: 3.2, Current: 0.06, Voltage: 221 },
      }),
    )
  }
  out.push(
    make(qp(93), {
      name: '灯光群组',
      cat: CAT.group,
      net: 'other',
      type: 0,
      props: [
        bool('power_switch', '开关'),
        int('brightness', '亮度', 1, 100, '%'),
        int('color_temp', '色温', 2700, 6500, 'K', 100),
        int('HUE', '色调', 0, 360),
        int('saturation', '饱和度', 0, 100),
      ],
      defaults: { brightness: 70, color_temp: 4000 },
    }),
  )
  out.push(
    make(qp(94), {
      name: '光照传感器',
      cat: CAT.security,
      props: [
        int('Illuminance', '照度', 0, 100000, 'lux', 1, 'r'),
        int('battery_percentage', '电量', 0, 100, '%', 1, 'r'),
      ],
      defaults: { Illuminance: 356, battery_percentage: 77 },
    }),
  )
  out.push(
    make(qp(98), {
      name: '空调网关',
      cat: CAT.climate,
      props: [
        text('get_devNb', '查询内机'),
        int('set_devNb', '内机编号', 0, 65535),
        bool('set_switch', '开关'),
        enm('set_model', '模式', { '1': '制冷', '2': '除湿', '3': '送风', '4': '制热' }),
        enm('set_speed', '风速', { '1': '高速', '2': '中速', '3': '中高速', '4': '低速', '5': '中低速' }),
        int('set_temp', '设定温度', 16, 32, '℃'),
        text('devList', '内机列表', 'r'),
      ],
      defaults: { set_model: 1, set_speed: 4, set_temp: 26 },
    }),
  )
  out.push(
    make(qp(99), {
      name: '空调内机',
      cat: CAT.remote,
      net: 'other',
      props: [
        bool('set_switch', '开关'),
        enm('set_model', '模式', { '1': '制冷', '2': '除湿', '3': '送风', '4': '制热' }),
        enm('set_speed', '风速', { '1': '高速', '2': '中速', '3': '中高速', '4': '低速', '5': '中低速' }),
        int('set_temp', '设定温度', 16, 32, '℃'),
      ],
      defaults: { set_model: 1, set_speed: 4, set_temp: 26 },
    }),
  )
  out.push(
    make(qp(100), {
      name: '温控器',
      cat: CAT.climate,
      props: [
        bool('power_switch', '开关'),
        enm('set_model', '模式', { '3': '制冷', '4': '制热', '7': '送风', '8': '除湿' }),
        enm('set_speed', '风速', { '1': '低速', '2': '中速', '3': '高速' }),
        int('set_temp', '设定温度', 5, 35, '℃'),
        float('current_temp', '室内温度', -20, 60, '℃'),
      ],
      defaults: { set_model: 3, set_speed: 1, set_temp: 26, current_temp: 27.5 },
    }),
  )
  out.push(
    make(qp(101), {
      name: '睡眠监测仪',
      cat: CAT.health,
      net: 'wifi',
      type: 0,
      props: [
        int('heart_rate', '心率', 0, 200, '次/分', 1, 'r'),
        int('breathing_rate', '呼吸率', 0, 60, '次/分', 1, 'r'),
        bool('exist', '在床', 'r'),
        int('ts', '时间', 0, 2147483647, 's', 1, 'r'),
      ],
      defaults: { heart_rate: 66, breathing_rate: 16, exist: 1 },
    }),
  )
  out.push(
    make(qp(102), {
      name: 'KNX空调',
      cat: CAT.climate,
      props: [
        bool('power_switch', '开关'),
        enm('run_mode', '模式', { '0': '自动', '1': '加热', '2': '制冷', '3': '送风', '4': '除湿' }),
        enm('fan_speed', '风速', { '0': '自动', '1': '低档', '2': '中档', '3': '高档', '4': '关闭' }),
        int('set_temp', '设定温度', 16, 32, '℃'),
        float('current_temp', '室内温度', -20, 60, '℃'),
      ],
      defaults: { run_mode: 2, fan_speed: 0, set_temp: 25, current_temp: 27 },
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
  out.push(
    make(qp(104), {
      name: '智能晾衣架',
      cat: CAT.curtain,
      net: 'wifi',
      type: 0,
      props: [
        enm('control', '升降', { '0': '上升', '1': '停止', '2': '下降' }),
        bool('light', '照明'),
        bool('disinfection', '消毒'),
        bool('air_dry', '风干'),
        bool('drying', '烘干'),
      ],
      defaults: { control: 1 },
    }),
  )
  out.push(
    make(qp(105), {
      name: '旋钮调光器',
      cat: CAT.light,
      props: [
        bool('power_switch', '开关'),
        int('brightness', '亮度', 1, 100, '%'),
        int('color_temp', '色温', 2700, 6500, 'K', 100),
      ],
      defaults: { brightness: 50, color_temp: 4000 },
    }),
  )
  out.push(
    make(qp(106), {
      name: '开关群组',
      cat: CAT.group,
      net: 'other',
      type: 0,
      props: [bool('power_switch', '开关')],
    }),
  )
  out.push(
    make(qp(107), {
      name: 'KNX调光',
      cat: CAT.light,
      props: [bool('power_switch', '开关'), int('brightness', '亮度', 0, 100, '%')],
      defaults: { brightness: 40 },
    }),
  )

  return out.sort((a, b) => a.ProductId.localeCompare(b.ProductId))
}
