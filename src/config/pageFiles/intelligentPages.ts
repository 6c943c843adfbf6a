// The page files of the "intelligentPages" group, fetched with the group's first page (see ../pages.ts).
import type { PageFiles, PageModule } from '../pages'

export const files: PageFiles = import.meta.glob<PageModule>([
  '../../intelligentPages/**/*.vue',
  // Parts of a page, not pages: bundled with the page that imports them.
  '!../../intelligentPages/**/components/**',
  '!../../intelligentPages/**/parts/**',
  '!../../intelligentPages/**/frame/**',
])
