// The glyph of an icon name. The few glyphs of the app's first screens (the tab bar, the
// no-network bar, the alarm pop-up, the home scene strip) are here at once; the full table
// (iconMap.ts, some 30 KB of paths) is fetched the first time another name is drawn, and ahead of
// that with every page but the first ones (the page table) and on idle (the home tab).
import { shallowRef } from 'vue'

// The paths of Material Design Icons, copied: an import of the icon set would bring the whole set's
// module (with every glyph the app uses) into the app's first chunk. A test holds them equal to
// the full table's.
export const firstGlyphs: Readonly<Record<string, string>> = {
  // mdiHomeOutline
  'tab-home': 'M12 5.69L17 10.19V18H15V12H9V18H7V10.19L12 5.69M12 3L2 12H5V20H11V14H13V20H19V12H22',
  // mdiHome
  'tab-home-on': 'M10,20V14H14V20H19V12H22L12,3L2,12H5V20H10Z',
  // mdiCreationOutline
  'tab-smart':
    'M9 4L11.5 9.5L17 12L11.5 14.5L9 20L6.5 14.5L1 12L6.5 9.5L9 4M9 8.83L8 11L5.83 12L8 13L9 15.17L10 13L12.17 12L10 11L9 8.83M19 9L17.74 6.26L15 5L17.74 3.75L19 1L20.25 3.75L23 5L20.25 6.26L19 9M19 23L17.74 20.26L15 19L17.74 17.75L19 15L20.25 17.75L23 19L20.25 20.26L19 23Z',
  // mdiCreation
  'tab-smart-on':
    'M19,1L17.74,3.75L15,5L17.74,6.26L19,9L20.25,6.26L23,5L20.25,3.75M9,4L6.5,9.5L1,12L6.5,14.5L9,20L11.5,14.5L17,12L11.5,9.5M19,15L17.74,17.74L15,19L17.74,20.25L19,23L20.25,20.25L23,19L20.25,17.74',
  // mdiAccountOutline
  'tab-me':
    'M12,4A4,4 0 0,1 16,8A4,4 0 0,1 12,12A4,4 0 0,1 8,8A4,4 0 0,1 12,4M12,6A2,2 0 0,0 10,8A2,2 0 0,0 12,10A2,2 0 0,0 14,8A2,2 0 0,0 12,6M12,13C14.67,13 20,14.33 20,17V20H4V17C4,14.33 9.33,13 12,13M12,14.9C9.03,14.9 5.9,16.36 5.9,17V18.1H18.1V17C18.1,16.36 14.97,14.9 12,14.9Z',
  // mdiAccount
  'tab-me-on':
    'M12,4A4,4 0 0,1 16,8A4,4 0 0,1 12,12A4,4 0 0,1 8,8A4,4 0 0,1 12,4M12,14C16.42,14 20,15.79 20,18V20H4V18C4,15.79 7.58,14 12,14Z',
  // mdiClose
  'a-mingchengclose1':
    'M19,6.41L17.59,5L12,10.59L6.41,5L5,6.41L10.59,12L5,17.59L6.41,19L12,13.41L17.59,19L19,17.59L13.41,12L19,6.41Z',
  // mdiHistory
  'a-mingchengdaojishicountdown':
    'M13.5,8H12V13L16.28,15.54L17,14.33L13.5,12.25V8M13,3A9,9 0 0,0 4,12H1L4.96,16.03L9,12H6A7,7 0 0,1 13,5A7,7 0 0,1 20,12A7,7 0 0,1 13,19C11.07,19 9.32,18.21 8.06,16.94L6.64,18.36C8.27,20 10.5,21 13,21A9,9 0 0,0 22,12A9,9 0 0,0 13,3',
  // mdiMessageTextOutline
  'a-Property1communication':
    'M20,2A2,2 0 0,1 22,4V16A2,2 0 0,1 20,18H6L2,22V4C2,2.89 2.9,2 4,2H20M4,4V17.17L5.17,16H20V4H4M6,7H18V9H6V7M6,11H15V13H6V11Z',
}

interface Table {
  paths: Record<string, string>
  fallback: string
}

const table = shallowRef<Table>()
let loading: Promise<void> | undefined

/** Fetches the full table once; a failed fetch is tried again on the next call. */
export function loadIconTable(): Promise<void> {
  loading ??= import('./iconMap').then(
    (m) => {
      table.value = { paths: m.iconPaths, fallback: m.fallbackIcon }
    },
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}

/**
 * The path of a name (with or without "icon-"). Until the full table is in, a name that is not
 * among the first glyphs draws nothing and asks for the table; a drawn icon reads the table
 * reactively, so it shows its glyph as soon as the table comes.
 */
export function glyph(name: string): string {
  const key = name.startsWith('icon-') ? name.slice(5) : name
  const t = table.value
  if (t) return t.paths[key] ?? t.fallback
  const first = firstGlyphs[key]
  if (first !== undefined) return first
  loadIconTable().catch(() => undefined)
  return ''
}
