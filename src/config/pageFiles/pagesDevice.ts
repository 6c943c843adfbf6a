// The page files of the "pagesDevice" group, fetched with the group's first page (see ../pages.ts).
import type { PageFiles, PageModule } from '../pages'

export const files: PageFiles = import.meta.glob<PageModule>([
  '../../pagesDevice/**/*.vue',
  // Parts of a page, not pages: bundled with the page that imports them.
  '!../../pagesDevice/**/components/**',
  '!../../pagesDevice/**/parts/**',
  '!../../pagesDevice/**/frame/**',
])
