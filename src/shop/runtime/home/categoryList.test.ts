/*
 * Checks the built category tree as a whole: numbering and shape on a depth-first flattening, then
 * parent, level and icon node by node in a recursive walk.
 */
import { describe, expect, test } from 'vitest'
import { json_category_list, type CategoryNode } from './categoryList'

/**
 * A node comes before its children, the order in which `build` hands out ids, so position i must
 * hold `cat_id` i + 1.
 */
const depthFirst = (nodes: readonly CategoryNode[]): CategoryNode[] => nodes.flatMap((n) => [n, ...depthFirst(n.children)])

describe('the category data', () => {
  test('ten top nodes of nine level-2 children each hold 712 nodes numbered 1 to 712 depth first', () => {
    const all = depthFirst(json_category_list)
    expect(json_category_list).toHaveLength(10)
    expect(all.map((n) => n.cat_id)).toEqual(Array.from({ length: 712 }, (_, i) => i + 1))
    for (const top of json_category_list) {
      expect(top).toMatchObject({ pid: 0, level: 1, icon: '' })
      expect(top.children).toHaveLength(9)
    }
  })

  test('each node names its parent; level 2 has an icon, level 3 none and no children', () => {
    // A null parent marks a top node, which must then have pid 0 and level 1.
    const check = (n: CategoryNode, parent: CategoryNode | null) => {
      expect(n.pid).toBe(parent?.cat_id ?? 0)
      expect(n.level).toBe(parent ? parent.level + 1 : 1)
      if (n.level === 2) expect(n.icon).not.toBe('')
      if (n.level === 3) expect(n).toMatchObject({ icon: '', children: [] })
      n.children.forEach((c) => check(c, n))
    }
    json_category_list.forEach((n) => check(n, null))
  })
})
