import { describe, expect, it } from 'vitest'
import * as startTables from './startPages'
import { startRoads } from './startRoads'

const tables: Record<string, () => Promise<{ default: unknown }>> = Object.assign({}, ...Object.values(startTables))

describe('the start roads', () => {
  it.each(startRoads.map((road) => [road.pages[0], road] as const))("%s's road module holds its road's pages, the components the start tables load", async (_first, road) => {
    const { roadPages } = await road.load()
    expect(Object.keys(roadPages).sort()).toEqual([...road.pages].sort())
    for (const id of road.pages) expect(roadPages[id]).toBe((await tables[id]()).default)
  })
})
