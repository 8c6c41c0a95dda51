// The area selector's own region table in the browser, as a native selector carries its
// data: a few provinces, each with cities and their districts.

export interface RegionNode {
  text: string
  value: string
  children?: RegionNode[]
}

const node = (text: string, children?: RegionNode[]): RegionNode => ({ text, value: text, ...(children ? { children } : {}) })
const city = (name: string, districts: string[]) => node(name, districts.map((d) => node(d)))

export const REGIONS: RegionNode[] = [
  node('广东省', [city('广州市', ['天河区', '越秀区', '海珠区', '白云区']), city('深圳市', ['南山区', '福田区', '宝安区']), city('佛山市', ['禅城区', '南海区'])]),
  node('北京市', [city('北京市', ['朝阳区', '海淀区', '东城区', '西城区'])]),
  node('上海市', [city('上海市', ['浦东新区', '徐汇区', '静安区'])]),
  node('浙江省', [city('杭州市', ['西湖区', '上城区', '滨江区']), city('宁波市', ['鄞州区', '海曙区'])]),
  node('四川省', [city('成都市', ['武侯区', '锦江区', '青羊区']), city('绵阳市', ['涪城区', '游仙区'])]),
]

/** the table cut to its first `levels` levels */
export function regionColumns(levels: 2 | 3): RegionNode[] {
  if (levels === 3) return REGIONS
  return REGIONS.map((p) => ({ ...p, children: (p.children ?? []).map((c) => ({ text: c.text, value: c.value })) }))
}
