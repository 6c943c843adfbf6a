/*
 * Re-exports the store hooks and builds a Pinia instance whose stores are saved and restored.
 */
import { createPinia, type Pinia } from 'pinia'
import { persistPlugin } from './persist'

export { useThemeStore } from './theme'
export { useDeviceInfoStore } from './deviceInfo'
export { useSceneStore } from './scene'
export { useHomeStore } from './home'

export function createAppStore(): Pinia {
  const pinia = createPinia()
  // Plugins reach stores created after registration, so this comes before the instance is handed
  // out.
  pinia.use(persistPlugin)
  return pinia
}
