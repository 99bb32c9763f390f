/**
 * A screen's typed query and the opening of a destination kept in a table. The route table
 * declares each route's query; the navigators encode it and the stack decodes it once.
 */
import { navigateTo, useScreen, withQuery, type PlainTarget } from '@/platform/router'
import { readQuery, type Destination, type QueryRead, type QueryRoute, type SpecOf } from '@/common/routes'

/** The calling screen's own query, typed by its route's declaration (call during setup). */
export function useQuery<R extends QueryRoute>(route: R): QueryRead<SpecOf<R>> {
  return readQuery(route, useScreen().query)
}

/** Opens a destination on top, its query written as `navigateTo` writes one. */
export function openDestination(destination: Destination): void {
  // The table's pairs are checked where they are written; one target of the union is opened here.
  navigateTo(withQuery(`/${destination.route}`, destination.query ?? {}) as PlainTarget)
}
