// The home folder's category data: ten category trees of three levels, numbered 1 to 712
// depth first. No page reads it; the home's category row comes from the server.

export interface CategoryNode {
  /** the parent's `cat_id`, 0 for a top node */
  pid: number
  cat_id: number
  name: string
  /** a picture address, or empty */
  icon: string
  level: 1 | 2 | 3
  /** empty at level 3 */
  children: CategoryNode[]
}

const TOPS = ['食品生鲜', '茶叶冲饮', '粮油调味', '酒水饮料', '美妆个护', '家居日用', '母婴用品', '服饰鞋包', '数码家电', '运动户外']
const KINDS = ['精选', '热卖', '新品', '礼盒', '特产', '进口', '有机', '优选', '家庭装']
const LEVEL2_ICON = 'image/goods/blank.svg'

function build(): CategoryNode[] {
  let id = 0
  let level2 = 0
  return TOPS.map((top) => {
    const topNode: CategoryNode = { pid: 0, cat_id: ++id, name: top, icon: '', level: 1, children: [] }
    for (const kind of KINDS) {
      const name = top.slice(0, 2) + kind
      const node: CategoryNode = { pid: topNode.cat_id, cat_id: ++id, name, icon: LEVEL2_ICON, level: 2, children: [] }
      // seven level-3 nodes, six under every fifth level-2 node: 612 in all
      const leaves = level2++ % 5 === 4 ? 6 : 7
      for (let k = 1; k <= leaves; k++) node.children.push({ pid: node.cat_id, cat_id: ++id, name: `${name}${k}号`, icon: '', level: 3, children: [] })
      topNode.children.push(node)
    }
    return topNode
  })
}

export const json_category_list: readonly CategoryNode[] = build()
