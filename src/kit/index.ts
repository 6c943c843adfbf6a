// The app kit: every platform facility the screens use.
export * from './storage'
export * from './bus'
export * from './feedback'
export * from './system'
export * from './http'
export * from './socket'
export * from './network'
export * from './log'
export * from './idle'
import * as nav from './nav'
import type { RouteURL } from '@/config/routes'
export type { RouteURL }

// Screens open pages by a known route only, so a misspelt route fails the type check. The
// page stack itself takes any text (its tests and the browser-test handle use pages of their own).
export const navigateTo: (url: RouteURL, query?: nav.QueryInput) => Promise<void> = nav.navigateTo
export const redirectTo: (url: RouteURL, query?: nav.QueryInput) => Promise<void> = nav.redirectTo
export const reLaunch: (url: RouteURL, query?: nav.QueryInput) => Promise<void> = nav.reLaunch
export const switchTab: (url: RouteURL) => Promise<void> = nav.switchTab
export const preloadPage: (url: RouteURL) => Promise<boolean> = nav.preloadPage
export const prepareTab: (url: RouteURL) => Promise<void> = nav.prepareTab
export {
  navigateBack,
  currentPages,
  setNavigationBarTitle,
  setNavigationBarColor,
  buildURL,
  type Query,
  type QueryInput,
} from './nav'
export * from './page'
