// A remote's code library: key name → key entry (`kn` the label, `src` the code text or, on a
// custom remote, the learned code id; `srcCode` in the candidates the plug-in offers while
// matching). A key exists only when its entry is a usable value.
import { parseJSON } from '@/kit/storage'
import { localkeyvalisexist } from '@/utils/util'
import type { LearnedCodeId } from './commands'

export interface KeyEntry {
  kn?: unknown
  src?: unknown
  srcCode?: unknown
  [field: string]: unknown
}

export type CodeLibrary = Record<string, KeyEntry>

/** The library of a code set's `rcCommand` (JSON text or already an object); {} when unreadable. */
export function parseLibrary(rcCommand: unknown): CodeLibrary {
  const v = typeof rcCommand === 'string' ? parseJSON<unknown>(rcCommand) : rcCommand
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as CodeLibrary) : {}
}

export const hasKey = (lib: CodeLibrary, name: string): boolean => localkeyvalisexist(name, lib)

/**
 * The code text a key sends: `srcCode` while a plug-in candidate is tried, `src` otherwise.
 * Undefined when the library lacks the key or the entry holds no code.
 */
export function codeOf(lib: CodeLibrary, name: string, candidate: boolean): string | undefined {
  if (!hasKey(lib, name)) return undefined
  const entry = lib[name]
  const code = candidate ? entry?.srcCode : entry?.src
  if (typeof code === 'number') return String(code)
  return typeof code === 'string' && code !== '' ? code : undefined
}

/** One learned key of a custom remote. */
export interface LearnedKey {
  src: LearnedCodeId
  kn: string
}

const isWholeNumberName = (k: string) => /^(0|[1-9]\d*)$/.test(k)

/**
 * The keys of a custom remote: key names that are whole numbers first, rising, then the others in
 * the order of the stored text. A key's `src` stays as stored (a number stays a number).
 */
export function customKeys(rcCommand: unknown): LearnedKey[] {
  const lib = parseLibrary(rcCommand)
  const names = Object.keys(lib)
  const numbered = names.filter(isWholeNumberName).sort((a, b) => (BigInt(a) < BigInt(b) ? -1 : 1))
  const rest = names.filter((k) => !isWholeNumberName(k))
  const out: LearnedKey[] = []
  for (const name of [...numbered, ...rest]) {
    const entry = lib[name]
    if (!entry || typeof entry !== 'object') continue
    const src = typeof entry.src === 'string' || typeof entry.src === 'number' ? entry.src : name
    out.push({ src, kn: typeof entry.kn === 'string' ? entry.kn : String(entry.kn ?? '') })
  }
  return out
}

/** The library text a custom remote saves for one learned key: the id names the key. */
export function learnedKeyLibrary(id: LearnedCodeId, kn: string): string {
  return JSON.stringify({ [String(id)]: { src: id, kn } })
}

/** The learned code ids of a custom remote's library, as the repeater reported them. */
export function learnedCodes(rcCommand: string | undefined): LearnedCodeId[] {
  if (!rcCommand) return []
  const out: LearnedCodeId[] = []
  for (const entry of Object.values(parseLibrary(rcCommand))) {
    const src = (entry as KeyEntry | null)?.src
    if (typeof src === 'string' ? src !== '' : typeof src === 'number') out.push(src as LearnedCodeId)
  }
  return out
}
