// One registry of platform implementations: the web ones by default, test ones swapped in by tests.
import type { StorageBackend } from './storage'
import type { HttpBackend } from './http'
import type { SocketFactory } from './socket'
import type { NetworkBackend } from './network'
import type { FeedbackBackend } from './feedback'
import type { SystemBackend } from './system'
import type { PlatformBackends } from './platform'

export interface Backends extends PlatformBackends {
  storage: StorageBackend
  http: HttpBackend
  socket: SocketFactory
  network: NetworkBackend
  feedback: FeedbackBackend
  system: SystemBackend
}

const slots: Partial<Backends> = {}
const defaults: Partial<Backends> = {}

/** Registers the implementation used when nothing else was installed. */
export function provideDefault<K extends keyof Backends>(name: K, impl: Backends[K]): void {
  defaults[name] = impl
}

/** Installs implementations (tests, or a native shell). */
export function install(impls: Partial<Backends>): void {
  Object.assign(slots, impls)
}

/** Drops what install() put in, back to the defaults. */
export function uninstallAll(): void {
  for (const k of Object.keys(slots) as (keyof Backends)[]) delete slots[k]
}

export function backend<K extends keyof Backends>(name: K): Backends[K] {
  const impl = slots[name] ?? defaults[name]
  if (!impl) throw new Error(`app kit: no implementation of "${String(name)}"`)
  return impl as Backends[K]
}
