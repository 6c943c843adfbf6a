// The infrared code library plug-in of a native shell ("jdsh"): brands and candidate code sets of
// a remote type, and the details of one code set. A shell that has the plug-in installs it here
// (install({ irLibrary })); the web has none, and the app then asks the backend instead. Every
// operation that takes a callback answers once, later, through it.
import { backend, provideDefault } from './registry'

/** The answer of `getRemoteDetails`: code 200 with the details as JSON text, else a message. */
export interface RemoteDetailsAnswer {
  code: number | string
  data: string
}

export interface IrLibraryPlugin {
  initJdsh(deviceName: string, cb: (answer: unknown) => void): void
  registerDevice(cb: (answer: unknown) => void): void
  /** JSON text of {rs: brands}. */
  getBrandsByType(t: string, cb: (answer: string) => void): void
  Log(value: unknown): void
  /** JSON text of {sm: number of candidates, rs: candidates}. */
  getRemoteMatched(bid: string, t: string, cb: (answer: string) => void): void
  getRemoteDetails(rid: string, cb: (answer: RemoteDetailsAnswer) => void): void
}

export interface IrLibraryBackend {
  /** The plug-in, or null where the platform has none. */
  plugin(): IrLibraryPlugin | null
}

declare module './platform' {
  interface PlatformBackends {
    irLibrary: IrLibraryBackend
  }
}

provideDefault('irLibrary', { plugin: () => null })

/** The native code library, when this app runs in a shell that provides one. */
export function irLibraryPlugin(): IrLibraryPlugin | null {
  return backend('irLibrary').plugin()
}

/** Tests: a plug-in that answers from a script and records its calls. */
export class ScriptedIrLibrary implements IrLibraryPlugin {
  calls: string[] = []
  logs: unknown[] = []
  brands = '{"rs":[]}'
  matched = '{"sm":0,"rs":[]}'
  details: Record<string, RemoteDetailsAnswer> = {}
  initJdsh(deviceName: string, cb: (a: unknown) => void) {
    this.calls.push(`initJdsh ${deviceName}`)
    cb('ok')
  }
  registerDevice(cb: (a: unknown) => void) {
    this.calls.push('registerDevice')
    cb('ok')
  }
  getBrandsByType(t: string, cb: (a: string) => void) {
    this.calls.push(`getBrandsByType ${t}`)
    cb(this.brands)
  }
  Log(value: unknown) {
    this.logs.push(value)
  }
  getRemoteMatched(bid: string, t: string, cb: (a: string) => void) {
    this.calls.push(`getRemoteMatched ${bid} ${t}`)
    cb(this.matched)
  }
  getRemoteDetails(rid: string, cb: (a: RemoteDetailsAnswer) => void) {
    this.calls.push(`getRemoteDetails ${rid}`)
    cb(this.details[rid] ?? { code: 404, data: '未找到码库' })
  }
  install(): IrLibraryBackend {
    return { plugin: () => this }
  }
}
