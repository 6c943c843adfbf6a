/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these variables to client code as strings, so a number or a flag needs parsing by
   * its reader.
   */
  readonly VITE_SKYLOOM_URL: string
  readonly VITE_IOT_APP_ID: string
  readonly VITE_APP_KEY_ANDROID: string
  readonly VITE_APP_SELECT_ANDROID: string
  readonly VITE_APP_KEY_OTHER: string
  readonly VITE_APP_SELECT_OTHER: string
  readonly VITE_VERSIONS: string
  readonly VITE_PASSWORD_KEY: string
  readonly VITE_PUSH_URL: string
  readonly VITE_PLATFORM?: string
  readonly VITE_YS_OPEN_HOST: string
  readonly VITE_MAP_KEY: string
  readonly VITE_MAP_PICKER_URL: string
  readonly VITE_APP_IMG_BASE: string
  readonly VITE_PRODUCT_IMG_BASE: string
  readonly VITE_ICONFONT_URL: string
  readonly VITE_SCENE_COVERS: string
  readonly VITE_HELP_URL: string
  readonly VITE_CLAUSE_BASE: string
  readonly VITE_YS_LABEL_DOMAIN?: string
  readonly VITE_DEVICE_SIM?: string
  readonly VITE_E2E?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The Vue import sits inside this block because one at the top level would turn the file into a
 * module, and the interfaces above would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
