// The page-share request: the platform asks a page for its share card (title and page path with
// query) and hands it on as a link. In the browser the link goes to the system share sheet where
// there is one, else onto the clipboard. A link opens its page (on a cold start or while the app
// runs) only for the routes named here, so an outside address cannot open any screen it likes.
import { emitPageHook, normalizeRoute, topPage, type PageEntry } from './nav'
import type { ShareCard } from './page'
import { setClipboardData } from './clipboard'
import { log } from './log'
import { backend, provideDefault } from './registry'

export interface ShareBackend {
  /** Offers the link; resolves true when it was handed on. */
  share(card: { title: string; url: string }): Promise<boolean>
}

declare module './platform' {
  interface PlatformBackends {
    share: ShareBackend
  }
}

/** Routes that a share link may open directly. */
export const LINK_ROUTES: readonly string[] = Object.freeze(['pagesDevice/takeIn/takeIn'])

/** The app address that opens a card's page path. */
export function shareLink(path: string, base = appBase()): string {
  return base + '#/' + path.replace(/^\/+/, '')
}

function appBase(): string {
  const loc = globalThis.location
  return loc ? loc.origin + loc.pathname : ''
}

/** The page a link's hash opens ("/route?query"), or undefined for any other route. */
export function linkTarget(hash: string): string | undefined {
  const text = hash.replace(/^#\/?/, '')
  if (!text) return undefined
  const { route } = normalizeRoute(text)
  return LINK_ROUTES.includes(route) ? '/' + text : undefined
}

/** Asks the page (the top page by default) for its card and shares it; false when it has none. */
export async function sharePage(entry: PageEntry | undefined = topPage()): Promise<boolean> {
  if (!entry) return false
  let answers: unknown[]
  try {
    answers = emitPageHook(entry, 'share', { from: 'menu' })
  } catch (e) {
    log.error(`share: page ${entry.route} gave no card`, e)
    return false
  }
  const cards = answers.filter(
    (c): c is ShareCard => !!c && typeof c === 'object' && typeof (c as ShareCard).path === 'string',
  )
  const card = cards[cards.length - 1]
  if (!card) return false
  return backend('share').share({ title: card.title, url: shareLink(card.path) })
}

function webShare(): ShareBackend {
  return {
    async share(card) {
      const nav = globalThis.navigator as
        (Navigator & { share?: (d: ShareData) => Promise<void> }) | undefined
      if (nav?.share) {
        try {
          await nav.share({ title: card.title, url: card.url })
          return true
        } catch (e) {
          // The user closed the sheet: nothing to do. Any other refusal falls back to the clipboard.
          if (e instanceof Error && e.name === 'AbortError') return false
          log.warn('share: system sheet refused', e instanceof Error ? e.name : '')
        }
      }
      return setClipboardData({ data: card.url })
    },
  }
}

/** A share facility for tests: keeps what was shared. */
export function memoryShare(): ShareBackend & { cards: { title: string; url: string }[] } {
  const cards: { title: string; url: string }[] = []
  return { cards, share: (c) => (cards.push(c), Promise.resolve(true)) }
}

provideDefault('share', webShare())
