// The content security policy of the built app, made from the same settings the app reads: its
// own code and styles only, connections to the backend and the push channel, frames of the map
// picker and the documents, pictures of the picture stores. The build writes it into index.html
// as a meta tag, so a deployment that serves the files from anywhere keeps it.
import { readSettings, type RawEnv } from './settings.ts'

/** The source of an address for a policy: its origin, or 'self' for a path on the app's own host. */
export function sourceOf(address: string): string | undefined {
  const text = address.trim()
  if (!text) return undefined
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text)) return "'self'"
  try {
    const url = new URL(text)
    return url.origin === 'null' ? undefined : url.origin
  } catch {
    return undefined
  }
}

function sources(fixed: string[], addresses: string[]): string {
  const out = [...fixed]
  for (const a of addresses) {
    const s = sourceOf(a)
    if (s && !out.includes(s)) out.push(s)
  }
  return out.join(' ')
}

/** The SHA-256 of the empty text: only an empty style element matches it. */
export const EMPTY_STYLE_HASH = 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='

export function contentSecurityPolicy(env: RawEnv): string {
  const s = readSettings(env, 'web')
  const backend = s.skyloomURL
  const pictures = [s.appImgBase, s.productImgBase, ...s.sceneCovers]
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // Styles set from script (the skin, the controls' positions) go through the style object,
    // which the policy leaves alone; style sheets and style attributes in markup are refused.
    // The one exception is an empty style element (its hash below): the report picture's renderer
    // makes one to gather the page's rules through the style object before it draws.
    ['style-src', `'self' '${EMPTY_STYLE_HASH}'`],
    // Avatars are served by the backend; picked and cropped pictures are blob: addresses.
    ['img-src', sources(["'self'", 'data:', 'blob:'], [...pictures, backend])],
    ['media-src', "'self' blob:"],
    ['font-src', sources(["'self'", 'data:'], [s.iconFontURL])],
    // The upload reads the cropped picture back from its blob: address.
    // The development build also reaches the stand-in's simulated peripherals and cameras.
    ['connect-src', sources(["'self'", 'blob:'], [backend, s.pushURL, s.deviceSimURL])],
    ['frame-src', sources([], [s.mapPickerURL, s.helpURL, s.clauseBase]) || "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}
