// The app kit: every platform facility the screens use.
export * from './storage'
export * from './bus'
export * from './feedback'
export * from './system'
export * from './http'
export * from './socket'
export * from './network'
export * from './log'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  currentPages,
  setNavigationBarTitle,
  setNavigationBarColor,
  preloadPage,
  buildURL,
  type Query,
  type QueryInput,
} from './nav'
export * from './page'
