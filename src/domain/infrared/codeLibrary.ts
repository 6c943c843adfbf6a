// Where brands, candidate code sets and code-set details come from: the native code library of a
// shell when it has one, else the backend's code library. Both answer in the same shapes here;
// `native` tells the screens which one they talk to (candidates of the plug-in send `srcCode`).
import { bandListQuery, queryDeviceSrcCode, srcCodeHisListQuery, type Brand } from '@/api/device'
import { irLibraryPlugin, type IrLibraryPlugin, type RemoteDetailsAnswer } from '@/kit/irLibrary'
import { log, parseJSON } from '@/kit'
import type { Envelope } from '@/utils/request'
import { parseLibrary, type CodeLibrary } from './library'

/** A candidate code set while matching. */
export interface Candidate {
  rid: string
  name: string
  t: string
  v: string | number
  /** The key table (plug-in candidates: entries carry `srcCode`). */
  lib: CodeLibrary
  /** The candidate as it came (what the backend path saves as it is). */
  raw: Record<string, unknown>
}

/** A remote's code set as it is saved and loaded. */
export interface CodeSetRecord {
  name: string
  /** JSON text of the code library. */
  rcCommand: string
  rid: string
  t: string
  v: string | number
}

export type Details = { ok: true; record: CodeSetRecord; lib: CodeLibrary } | { ok: false; message: string }

export interface LibraryCalls {
  bandListQuery(f: { t: string }): Promise<Envelope<Brand[]>>
  srcCodeHisListQuery(f: { t: string; bid: string }): Promise<Envelope<Record<string, unknown>[]>>
  queryDeviceSrcCode(f: { rid: string }): Promise<Envelope<Record<string, unknown>>>
}

export interface CodeLibrarySource {
  /** True when the native library answers (no backend call is made then). */
  native: boolean
  /** Prepares the library for a repeater (plug-in only; the answer is only logged). */
  init(deviceName: string): void
  /** Prepares the library for adding a remote (plug-in only; the answer is only logged). */
  register(): void
  /** The brands of a type; undefined when none came. */
  brands(t: string): Promise<Brand[] | undefined>
  /** The candidates of a brand; undefined when the answer was refused or did not come. */
  candidates(t: string, bid: string): Promise<Candidate[] | undefined>
  /** The code set a new remote saves for an accepted candidate. */
  accept(c: Candidate): Promise<Details>
  /** The code set of an existing library remote; undefined when nothing usable came. */
  saved(rid: string): Promise<Details | undefined>
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function candidateOf(raw: Record<string, unknown>): Candidate {
  return {
    rid: text(raw.rid),
    name: text(raw.name),
    t: text(raw.t),
    v: (typeof raw.v === 'number' ? raw.v : text(raw.v)) as string | number,
    lib: parseLibrary(raw.rcCommand),
    raw,
  }
}

function recordOf(raw: Record<string, unknown>): CodeSetRecord {
  const rc = raw.rcCommand
  return {
    name: text(raw.name),
    rcCommand: typeof rc === 'string' ? rc : JSON.stringify(rc ?? {}),
    rid: text(raw.rid),
    t: text(raw.t),
    v: (typeof raw.v === 'number' ? raw.v : text(raw.v)) as string | number,
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

function pluginDetails(a: RemoteDetailsAnswer | undefined): Details {
  if (!a || Number(a.code) !== 200) return { ok: false, message: text(a?.data) }
  const d = parseJSON<Record<string, unknown>>(a.data)
  if (!isRecord(d)) return { ok: false, message: text(a.data) }
  const record = recordOf({ ...d, t: d.tId, v: d.version })
  return { ok: true, record, lib: parseLibrary(record.rcCommand) }
}

function fromPlugin(p: IrLibraryPlugin): CodeLibrarySource {
  const ask = <T>(run: (cb: (a: T) => void) => void) => new Promise<T>((resolve) => run(resolve))
  return {
    native: true,
    init: (deviceName) => p.initJdsh(deviceName, (a) => log.info('code library: prepared', a)),
    register: () => p.registerDevice((a) => log.info('code library: registered', a)),
    async brands(t) {
      const a = parseJSON<{ rs?: unknown }>(await ask<string>((cb) => p.getBrandsByType(t, cb)))
      p.Log(a?.rs)
      return Array.isArray(a?.rs) ? (a.rs.filter(isRecord) as unknown as Brand[]) : undefined
    },
    async candidates(t, bid) {
      const a = parseJSON<{ sm?: unknown; rs?: unknown }>(
        await ask<string>((cb) => p.getRemoteMatched(bid, t, cb)),
      )
      if (!a) return undefined
      const rs = Array.isArray(a.rs) ? a.rs.filter(isRecord) : []
      return Number(a.sm) === 0 ? [] : rs.map(candidateOf)
    },
    accept: async (c) => pluginDetails(await ask<RemoteDetailsAnswer>((cb) => p.getRemoteDetails(c.rid, cb))),
    saved: async (rid) => pluginDetails(await ask<RemoteDetailsAnswer>((cb) => p.getRemoteDetails(rid, cb))),
  }
}

function fromBackend(calls: LibraryCalls): CodeLibrarySource {
  return {
    native: false,
    init: () => {},
    register: () => {},
    async brands(t) {
      const a = await calls.bandListQuery({ t }).catch(() => undefined)
      return a?.code === 0 && Array.isArray(a.data) ? a.data : undefined
    },
    async candidates(t, bid) {
      const a = await calls.srcCodeHisListQuery({ t, bid }).catch(() => undefined)
      if (a?.code !== 0) return undefined
      return (Array.isArray(a.data) ? a.data : []).filter(isRecord).map(candidateOf)
    },
    accept: async (c) => {
      const record = recordOf(c.raw)
      return { ok: true, record, lib: parseLibrary(record.rcCommand) }
    },
    async saved(rid) {
      const a = await calls.queryDeviceSrcCode({ rid }).catch(() => undefined)
      if (a?.code !== 0 || !isRecord(a.data)) return undefined
      const record = recordOf(a.data)
      return { ok: true, record, lib: parseLibrary(record.rcCommand) }
    },
  }
}

const backendCalls: LibraryCalls = {
  bandListQuery,
  srcCodeHisListQuery: (f) => srcCodeHisListQuery(f) as Promise<Envelope<Record<string, unknown>[]>>,
  queryDeviceSrcCode: (f) => queryDeviceSrcCode(f) as Promise<Envelope<Record<string, unknown>>>,
}

/** The code library this app uses: the shell's plug-in, or the backend. */
export function codeLibrary(calls: LibraryCalls = backendCalls): CodeLibrarySource {
  const p = irLibraryPlugin()
  return p ? fromPlugin(p) : fromBackend(calls)
}
