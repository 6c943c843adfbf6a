// The onboarding part of the stand-in's world: bind tokens, gateway signatures, the simulated
// Bluetooth peripherals and cameras around the phone, the gateways' join windows and the
// catalogue's per-request delays.

/** A device bind token issued to a user (AppCreateDeviceBindToken). */
export interface BindTokenRecord {
  Token: string
  userIotUuid: string
  /** ms */
  expiresAt: number
  used: boolean
  /** DeviceId of the device that presented the token to the cloud, once one did. */
  presentedBy: string | null
}

/** How a simulated peripheral fails, as phones meet it. */
export type PeripheralFailure =
  /** The connection is refused. */
  | 'connect'
  /** Its services cannot be read. */
  | 'services'
  /** Its characteristics cannot be read. */
  | 'characteristics'
  /** It has no provisioning service. */
  | 'noService'
  /** It never acknowledges. */
  | 'silent'
  /** It cannot join the home network. */
  | 'noWifi'
  /** It never reports back. */
  | 'noReport'
  /** Its report is no JSON. */
  | 'badReport'
  /** It reports, but never hands the bind token to the cloud. */
  | 'dropToken'

export const PERIPHERAL_FAILURES: readonly PeripheralFailure[] = [
  'connect',
  'services',
  'characteristics',
  'noService',
  'silent',
  'noWifi',
  'noReport',
  'badReport',
  'dropToken',
]

/** A device in provisioning mode near the phone. */
export interface SimPeripheral {
  /** The phone's identifier of the peripheral. */
  deviceId: string
  name: string
  /** The advertised name ('' for a device that advertises none). */
  localName: string
  RSSI: number
  /** The cloud identity the device reports once provisioned. */
  ProductId: string
  DeviceName: string
  failure: PeripheralFailure | null
}

/** A camera in its box: its label and what the camera cloud makes of it. */
export interface SimCamera {
  serial: string
  validateCode: string
  model: string
  /** On the network and known to the camera cloud (direct-add models are from the start). */
  online: boolean
  /** The next this many camera-cloud adds fail. */
  failAdds: number
  /** When set, the network configuration fails with this message. */
  configFail: string | null
}

/** The signature printed in a gateway's QR code. */
export interface GatewaySignature {
  Signature: string
  DeviceId: string
}

export interface JoinWindowState {
  mode: 'standard' | 'fast'
  /** ms after which the gateway closes the window by itself. */
  until: number
}

export interface OnboardingData {
  bindTokens: BindTokenRecord[]
  bindTokenTtlMs: number
  peripherals: SimPeripheral[]
  cameras: SimCamera[]
  signatures: GatewaySignature[]
  /** Gateway DeviceId → its open join window. */
  joinWindows: Map<string, JoinWindowState>
  /** Delays of the catalogue's answers: by search keyword, and by tree parent id. */
  delays: { search: Map<string, number>; tree: Map<string, number> }
}

export const BIND_TOKEN_TTL_MS = 10 * 60 * 1000

export function emptyOnboarding(): OnboardingData {
  return {
    bindTokens: [],
    bindTokenTtlMs: BIND_TOKEN_TTL_MS,
    peripherals: [],
    cameras: [],
    signatures: [],
    joinWindows: new Map(),
    delays: { search: new Map(), tree: new Map() },
  }
}

/** Whether the gateway's join window is open now (a window past its time closes). */
export function joinWindowOpen(data: OnboardingData, gatewayId: string, now = Date.now()): boolean {
  const w = data.joinWindows.get(gatewayId)
  if (!w) return false
  if (w.until <= now) {
    data.joinWindows.delete(gatewayId)
    return false
  }
  return true
}

export function cameraBySerial(data: OnboardingData, serial: string): SimCamera | undefined {
  return data.cameras.find((c) => c.serial === serial)
}

/**
 * The camera cloud's view of a simulated camera being added: undefined when it may be added (or is
 * no simulated camera), else the refusal. Counts down the "fail N times" switch.
 */
export function simulatedCameraAdd(
  data: OnboardingData,
  serial: string,
  validateCode: string,
): string | undefined {
  const cam = cameraBySerial(data, serial)
  if (!cam) return undefined
  if (cam.failAdds > 0) {
    cam.failAdds -= 1
    return '设备不在线'
  }
  if (!cam.online) return '设备不在线'
  if (validateCode !== cam.validateCode) return '设备验证码错误'
  return undefined
}
