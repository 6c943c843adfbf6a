// Each control screen's choices where the screens differ: the online state and what an empty one
// counts as, when the screen loads, where its live reports come from, when a command shows, and
// which family-role rules apply. The frame acts on the online, load, report and role-source
// columns, so the screens only name their route; `echo` and the two role rules say what each
// screen does itself with the frame's command and its `allowAdmin` / `allowMember`, and are kept
// here so that the screens' differences read in one place (their page tests hold them).
import type { Route } from '@/config/routes'
import type { OfflineTest, Online } from './rules'

export interface ScreenChoices {
  /**
   * Where the online state comes from: the screen's status read (default), or the opener, which
   * passes it as the query's `OnLine` (absent: online).
   */
  onlineFrom?: 'status' | 'query'
  online: {
    /** The state before the first status answer. */
    start: Online
    /** The offline strip under the header. */
    strip: OfflineTest
    /** Controls refused silently (and drawn faded). */
    commands: OfflineTest
    /** Live reports ignored. */
    reports: OfflineTest
  }
  /** Reads once, when the view is built, or on every show. */
  load: 'once' | 'eachShow'
  /** Reports from the store the home tab feeds, from a socket of the screen's own, or none. */
  reports: 'store' | 'socket' | 'none'
  /**
   * When a command changes what the screen shows: at once before sending, when an accepted
   * answer comes, or only with the device's next report (or never, for screens without one).
   */
  echo: 'atOnce' | 'onAccepted' | 'onReport'
  roles: {
    /** Where `Role` comes from: the stored current family, the route query, or nowhere. */
    from: 'family' | 'query' | 'none'
    /** Naming channels, editing presets and light scenes: administrators outside the shared list. */
    admin: boolean
    /** Starting an automation from the device: not for members. */
    member: boolean
  }
}

const online = (start: Online, strip: OfflineTest, commands: OfflineTest, reports: OfflineTest) => ({
  start,
  strip,
  commands,
  reports,
})
const noRoles = { from: 'none', admin: false, member: false } as const
const familyRoles = (admin: boolean, member: boolean) => ({ from: 'family', admin, member }) as const
const queryRoles = { from: 'query', admin: false, member: false } as const

const remoteChoices: ScreenChoices = {
  onlineFrom: 'query',
  online: online(1, 'never', 'zeroOrEmpty', 'never'),
  load: 'once',
  reports: 'none',
  echo: 'atOnce',
  roles: queryRoles,
}
const acGatewayChoices: ScreenChoices = {
  online: online(1, 'never', 'never', 'never'),
  load: 'once',
  reports: 'store',
  echo: 'onReport',
  roles: queryRoles,
}

/** Every control screen built on the frame, by route. */
export const screenChoices = {
  'pagesDevice/switch/switch': {
    online: online(1, 'zero', 'zero', 'zero'),
    load: 'eachShow',
    reports: 'socket',
    echo: 'onReport',
    roles: familyRoles(true, true),
  },
  'pagesDevice/outlet/outlet': {
    online: online(0, 'zero', 'zero', 'never'),
    load: 'once',
    reports: 'none',
    echo: 'atOnce',
    roles: noRoles,
  },
  // Follows reports whatever the online state, and switches while offline too.
  'pagesDevice/SwitchSocket/SwitchSocket': {
    online: online('', 'zero', 'never', 'never'),
    load: 'eachShow',
    reports: 'store',
    echo: 'onAccepted',
    roles: noRoles,
  },
  'pagesDevice/sceneSwitch/sceneSwitch': {
    online: online('', 'zero', 'never', 'never'),
    load: 'once',
    reports: 'none',
    echo: 'onReport',
    roles: { from: 'query', admin: false, member: true },
  },
  'pagesDevice/curtain/curtain': {
    online: online(0, 'zero', 'zero', 'never'),
    load: 'once',
    reports: 'none',
    echo: 'atOnce',
    roles: noRoles,
  },
  'pagesDevice/curtainSwitch/curtainSwitch': {
    online: online('', 'zero', 'zero', 'zero'),
    load: 'once',
    reports: 'store',
    echo: 'onReport',
    roles: familyRoles(true, false),
  },
  'pagesDevice/ClothesHanger/ClothesHanger': {
    online: online('', 'zero', 'zero', 'zeroOrEmpty'),
    load: 'once',
    reports: 'store',
    echo: 'onReport',
    roles: noRoles,
  },
  // ---- lights and dimmers
  // Read on each show, no reports: an empty state refuses and dims but shows no strip.
  'pagesDevice/ColouredLights/ColouredLights': {
    online: online('', 'zero', 'zeroOrEmpty', 'never'),
    load: 'eachShow',
    reports: 'none',
    echo: 'atOnce',
    roles: familyRoles(true, false),
  },
  'pagesDevice/ColorTtemp/ColorTtemp': {
    online: online('', 'zero', 'zeroOrEmpty', 'never'),
    load: 'eachShow',
    reports: 'none',
    echo: 'atOnce',
    roles: familyRoles(true, false),
  },
  // The scene editors command nothing; they only take the current device and the alarm rule.
  'pagesDevice/addOrUpdateColor/addOrUpdateColor': {
    online: online('', 'never', 'never', 'never'),
    load: 'once',
    reports: 'none',
    echo: 'onReport',
    roles: noRoles,
  },
  'pagesDevice/addOrUpdateColorTemp/addOrUpdateColorTemp': {
    online: online('', 'never', 'never', 'never'),
    load: 'once',
    reports: 'none',
    echo: 'onReport',
    roles: noRoles,
  },
  'pagesDevice/DimmerSwitch/DimmerSwitch': {
    online: online(0, 'zero', 'zero', 'zero'),
    load: 'once',
    reports: 'store',
    echo: 'onReport',
    roles: noRoles,
  },
  'pagesDevice/spinSwitch/spinSwitch': {
    online: online(1, 'zero', 'zero', 'zero'),
    load: 'once',
    reports: 'store',
    echo: 'onReport',
    roles: noRoles,
  },

  // ---- light groups and switch groups
  // A group has no online state: no strip, nothing refused, no reports; commands go to the group.
  'pagesDevice/LightGroup/LightGroup': {
    online: online('', 'never', 'never', 'never'),
    load: 'once',
    reports: 'none',
    echo: 'atOnce',
    roles: { from: 'family', admin: false, member: false },
  },
  // The tiles are the app's own record of what it sent: they change once the group took the command.
  'pagesDevice/SwitchGroup/SwitchGroup': {
    online: online('', 'never', 'never', 'never'),
    load: 'once',
    reports: 'none',
    echo: 'onAccepted',
    roles: { from: 'family', admin: false, member: false },
  },

  // ---- infrared remotes and climate
  // The repeater: empty counts as offline for the strip and the add tile; no reports.
  'pagesDevice/InfraredIndex/InfraredIndex': {
    online: online('', 'zeroOrEmpty', 'zeroOrEmpty', 'never'),
    load: 'eachShow',
    reports: 'none',
    echo: 'onAccepted',
    roles: familyRoles(true, false),
  },
  // Remotes take the online state their opener passed; the custom remote reads its repeater's
  // learning reports (the screen names the repeater as the device of its reports).
  'pagesDevice/CustomControl/CustomControl': {
    onlineFrom: 'query',
    online: online(1, 'never', 'zeroOrEmpty', 'never'),
    load: 'once',
    reports: 'store',
    echo: 'onAccepted',
    roles: queryRoles,
  },
  'pagesDevice/AirConditioner/AirConditioner': remoteChoices,
  'pagesDevice/Sound/Sound': remoteChoices,
  'pagesDevice/Fan/Fan': remoteChoices,
  'pagesDevice/Settopbox/Settopbox': remoteChoices,
  // Both gateway screens: no control is refused offline; units change only with reports.
  'pagesDevice/AirConditionerGateway/AirConditionerGateway': acGatewayChoices,
  'pagesDevice/AirConditionerGateway/AirConditionerGateway214': acGatewayChoices,
  'pagesDevice/airConditioner_KNX/airConditioner_KNX': {
    online: online('', 'zero', 'zeroOrEmpty', 'never'),
    load: 'eachShow',
    reports: 'none',
    echo: 'atOnce',
    roles: noRoles,
  },
  // The thermostat: only its power switch waits for the online state.
  'pagesDevice/TemperatureControl/TemperatureControl': {
    online: online('', 'zero', 'never', 'never'),
    load: 'once',
    reports: 'store',
    echo: 'onReport',
    roles: noRoles,
  },

  // ---- sensors, lock, camera and sleep
  // The sensor screens (their own frame adds the recent events): an empty online state is not
  // offline, and reports apply whatever the state.
  'pagesDevice/sensor/sensor': {
    online: online('', 'zero', 'never', 'never'),
    load: 'once',
    reports: 'store',
    // The siren switches the layout before the device answers.
    echo: 'atOnce',
    roles: noRoles,
  },
  'pagesDevice/AirBox/AirBox': {
    online: online('', 'zero', 'never', 'never'),
    load: 'eachShow',
    reports: 'none',
    echo: 'onReport',
    roles: noRoles,
  },
  'pagesDevice/tempertureSensor/tempertureSensor': {
    online: online('', 'zero', 'never', 'never'),
    load: 'once',
    reports: 'store',
    echo: 'onReport',
    roles: noRoles,
  },
  // The opener passes the role: the automation shortcut is for administrators only.
  'pagesDevice/illuminationSensor/illuminationSensor': {
    online: online('', 'zero', 'never', 'never'),
    load: 'once',
    reports: 'store',
    echo: 'onReport',
    roles: { from: 'query', admin: false, member: true },
  },
  // The probes never read their online state: no strip, and a setting is always sent.
  'pagesDevice/ProbeSettings/ProbeSettings': {
    online: online('', 'never', 'never', 'never'),
    load: 'once',
    reports: 'store',
    echo: 'atOnce',
    roles: noRoles,
  },
  'pagesDevice/ProbeZSettings/ProbeZSettings': {
    online: online('', 'never', 'never', 'never'),
    load: 'once',
    reports: 'none',
    echo: 'atOnce',
    roles: noRoles,
  },
  // A reported offline lock refuses the unlock; before the status answer it is sent.
  'pagesDevice/DoorLock/DoorLock': {
    online: online('', 'zero', 'zero', 'never'),
    load: 'once',
    reports: 'store',
    echo: 'onReport',
    roles: noRoles,
  },
  'pagesDevice/DoorLockUserList/DoorLockUserList': {
    online: online('', 'never', 'never', 'never'),
    load: 'once',
    reports: 'none',
    echo: 'onReport',
    roles: noRoles,
  },
  // The sleep monitor tells an offline or unknown state in its own text, not by the strip.
  'pagesDevice/SleepControl/SleepControl': {
    online: online('', 'never', 'never', 'never'),
    load: 'once',
    reports: 'store',
    echo: 'onReport',
    roles: noRoles,
  },
  // The camera grants the viewing right again on every show; it reads no state.
  'pagesDevice/camera/camera': {
    online: online('', 'never', 'never', 'never'),
    load: 'eachShow',
    reports: 'none',
    echo: 'onReport',
    roles: noRoles,
  },

  // ---- gateways
  // Read once when built: neither live reports nor a reload on show; the role comes from the query.
  'pagesDevice/gateway/gateway': {
    online: online('', 'zero', 'never', 'never'),
    load: 'once',
    reports: 'none',
    echo: 'atOnce',
    roles: { from: 'query', admin: false, member: false },
  },
} satisfies Partial<Record<Route, ScreenChoices>>

export type ControlRoute = keyof typeof screenChoices
