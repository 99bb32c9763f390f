/*
 * Compares isBuilt and the null results of screenLoader with the screen files that exist, route by
 * route for the first and by count for the second.
 */
import { describe, expect, it } from 'vitest'
import { isBuilt, screenLoader } from './screens'
import { routeTable } from './routes'
import { screenFiles } from './screen-files'

describe('screen loader', () => {
  it('knows of every route whether it has a screen file, and loads the built ones from the map', async () => {
    const files = new Set(Object.keys(screenFiles))
    const wrong = routeTable.filter((def) => isBuilt(def.path) !== files.has(`../${def.path}.vue`)).map((def) => def.path)
    expect(wrong).toEqual([])
    expect(routeTable.filter((def) => screenLoader(def.path) === null).length).toBe(routeTable.filter((def) => !files.has(`../${def.path}.vue`)).length)
    // A route outside the table has no position, so no bit is read.
    expect(isBuilt('pages/nowhere')).toBe(false)
  })
})
