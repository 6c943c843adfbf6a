// Deployment settings, read once from the build's environment. Nothing writes them at run time.

export interface RawEnv {
  [name: string]: string | undefined
}

export interface Settings {
  skyloomURL: string
  IotAppID: string
  appKey: string
  appSelect: string
  versions: string
  passwordKey: string
  pushURL: string
  ysOpenHost: string
  mapKey: string
  mapPickerURL: string
  appImgBase: string
  productImgBase: string
  iconFontURL: string
  sceneCovers: string[]
  helpURL: string
  clauseBase: string
  /** Text that marks a camera label's QR code as one of the camera cloud's. */
  ysLabelDomain: string
  /**
   * Base address of the development stand-in's device simulators (Bluetooth peripherals, cameras).
   * Empty in a deployment: the phone's own Bluetooth and the camera plug-in serve instead.
   */
  deviceSimURL: string
}

/** Platform name as the app kit reports it: "android", "ios" or another name. */
export function readSettings(env: RawEnv, platform: string): Settings {
  const android = platform === 'android'
  const text = (name: string): string => (env[name] ?? '').trim()
  return {
    skyloomURL: text('VITE_SKYLOOM_URL').replace(/\/+$/, ''),
    IotAppID: text('VITE_IOT_APP_ID'),
    // The two values of a pair always go together.
    appKey: android ? text('VITE_APP_KEY_ANDROID') : text('VITE_APP_KEY_OTHER'),
    appSelect: android ? text('VITE_APP_SELECT_ANDROID') : text('VITE_APP_SELECT_OTHER'),
    versions: text('VITE_VERSIONS') || '2.1.7',
    passwordKey: env.VITE_PASSWORD_KEY ?? '',
    pushURL: text('VITE_PUSH_URL'),
    ysOpenHost: text('VITE_YS_OPEN_HOST'),
    mapKey: text('VITE_MAP_KEY'),
    mapPickerURL: text('VITE_MAP_PICKER_URL'),
    appImgBase: text('VITE_APP_IMG_BASE').replace(/\/+$/, ''),
    productImgBase: text('VITE_PRODUCT_IMG_BASE').replace(/\/+$/, ''),
    iconFontURL: text('VITE_ICONFONT_URL'),
    sceneCovers: text('VITE_SCENE_COVERS')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    helpURL: text('VITE_HELP_URL'),
    clauseBase: text('VITE_CLAUSE_BASE'),
    ysLabelDomain: text('VITE_YS_LABEL_DOMAIN'),
    deviceSimURL: text('VITE_DEVICE_SIM').replace(/\/+$/, ''),
  }
}
