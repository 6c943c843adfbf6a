// The page files of the "pagesLightGroup" group, fetched with the group's first page (see ../pages.ts).
import type { PageFiles, PageModule } from '../pages'

export const files: PageFiles = import.meta.glob<PageModule>([
  '../../pagesLightGroup/**/*.vue',
  // Parts of a page, not pages: bundled with the page that imports them.
  '!../../pagesLightGroup/**/components/**',
  '!../../pagesLightGroup/**/parts/**',
  '!../../pagesLightGroup/**/frame/**',
])
