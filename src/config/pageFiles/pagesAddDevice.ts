// The page files of the "pagesAddDevice" group, fetched with the group's first page (see ../pages.ts).
import type { PageFiles, PageModule } from '../pages'

export const files: PageFiles = import.meta.glob<PageModule>([
  '../../pagesAddDevice/**/*.vue',
  // Parts of a page, not pages: bundled with the page that imports them.
  '!../../pagesAddDevice/**/components/**',
  '!../../pagesAddDevice/**/parts/**',
  '!../../pagesAddDevice/**/frame/**',
])
