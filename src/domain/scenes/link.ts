// A page to open: its route and the query it gets.
import type { QueryInput, RouteURL } from '@/kit'

export interface Link {
  url: RouteURL
  query?: QueryInput
}
