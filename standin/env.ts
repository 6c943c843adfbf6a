// The stand-in reads the app's own committed .env, so keys and ids are never written twice.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export interface AppKeyPair {
  appKey: string
  appSelect: string
  platform: 'android' | 'other'
}

export interface StandinSettings {
  iotAppId: string
  appKeys: AppKeyPair[]
  passwordKey: string
  pushPath: string
  /** The text that marks a camera label's QR code (the demo labels carry it). */
  ysLabelDomain: string
}

/** Plain KEY=VALUE lines; '#' starts a comment line. Quotes around a value are taken off. */
export function parseDotenv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim()
    if (!trimmed || trimmed.startsWith('#')) continue
    const eq = trimmed.indexOf('=')
    if (eq <= 0) continue
    const name = trimmed.slice(0, eq).trim()
    let value = trimmed.slice(eq + 1).trim()
    if (/^(['"]).*\1$/.test(value)) value = value.slice(1, -1)
    out[name] = value
  }
  return out
}

const envFile = fileURLToPath(new URL('../.env', import.meta.url))

let cached: StandinSettings | undefined

export function loadSettings(file = envFile): StandinSettings {
  if (cached && file === envFile) return cached
  const env = parseDotenv(readFileSync(file, 'utf8'))
  const need = (name: string): string => {
    const v = env[name]
    if (!v) throw new Error(`stand-in: ${name} is missing in ${file}`)
    return v
  }
  const settings: StandinSettings = {
    iotAppId: need('VITE_IOT_APP_ID'),
    appKeys: [
      {
        appKey: need('VITE_APP_KEY_ANDROID'),
        appSelect: need('VITE_APP_SELECT_ANDROID'),
        platform: 'android',
      },
      { appKey: need('VITE_APP_KEY_OTHER'), appSelect: need('VITE_APP_SELECT_OTHER'), platform: 'other' },
    ],
    passwordKey: env.VITE_PASSWORD_KEY ?? '',
    pushPath: '/ws/explorer',
    ysLabelDomain: env.VITE_YS_LABEL_DOMAIN ?? '',
  }
  if (file === envFile) cached = settings
  return settings
}
