// A list cut into carousel pages: consecutive pages of `size` items in list order, the last
// holding the rest (nine items in fours: 4, 4, 1); and where a position of the whole list lies.
export function carouselPages<T>(list: readonly T[], size: number): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}

/** the page and the place within it of position `j` of the whole list */
export const placeOf = (j: number, size: number): { page: number; position: number } => ({ page: Math.floor(j / size), position: j % size })
