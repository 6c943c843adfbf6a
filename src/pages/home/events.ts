// The global events and the network listener of the home tab. Every listener it adds is removed
// when the tab unloads, so that a later sign-in, which creates the tab again, hears each event once.
import { bus } from '@/kit'
import type { HomeModel } from './homeModel'

export function homeEvents(home: HomeModel) {
  let removeNetwork: (() => void) | undefined
  let unloaded = false

  const onCloseWebsock = () => home.channel.stop()
  const onPageUnload = () => {
    home.channel.stop()
    removeNetwork?.()
    removeNetwork = undefined
  }
  const onUpdateUser = () => home.refreshUser()

  return {
    /** Creation: listen for the sign-out, load, then listen for profile changes and bind the push token. */
    created(): Promise<void> {
      bus.on('close_websock', onCloseWebsock)
      return home.load().finally(() => {
        if (unloaded) return
        bus.on('update_user', onUpdateUser)
        void home.registerPush()
      })
    },
    /** Every show: one "page_unload" listener. */
    shown(): void {
      bus.off('page_unload', onPageUnload)
      bus.on('page_unload', onPageUnload)
    },
    watchNetwork(remove: () => void): void {
      removeNetwork?.()
      removeNetwork = unloaded ? (remove(), undefined) : remove
    },
    unloaded(): void {
      unloaded = true
      bus.off('close_websock', onCloseWebsock)
      bus.off('page_unload', onPageUnload)
      bus.off('update_user', onUpdateUser)
      removeNetwork?.()
      removeNetwork = undefined
      home.channel.stop()
    },
  }
}
