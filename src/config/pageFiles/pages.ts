// The page files of the "pages" group, fetched with the group's first page (see ../pages.ts).
import type { PageFiles, PageModule } from '../pages'

export const files: PageFiles = import.meta.glob<PageModule>([
  '../../pages/**/*.vue',
  // Parts of a page, not pages: bundled with the page that imports them.
  '!../../pages/**/components/**',
  '!../../pages/**/parts/**',
  '!../../pages/**/frame/**',
  // The entry page and the two pages it leads to are listed in ../pages.ts.
  '!../../pages/login/startPage/**',
  '!../../pages/home/home.vue',
  '!../../pages/login/login.vue',
])
