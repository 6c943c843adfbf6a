// The page files of the "pagesUserInfo" group, fetched with the group's first page (see ../pages.ts).
import type { PageFiles, PageModule } from '../pages'

export const files: PageFiles = import.meta.glob<PageModule>([
  '../../pagesUserInfo/**/*.vue',
  // Parts of a page, not pages: bundled with the page that imports them.
  '!../../pagesUserInfo/**/components/**',
  '!../../pagesUserInfo/**/parts/**',
  '!../../pagesUserInfo/**/frame/**',
])
