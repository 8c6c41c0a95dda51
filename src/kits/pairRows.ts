// Two items to a row for the long list, each row the same object for as long as its two
// items are: appending a page makes rows for the new items only, and one replaced item one
// new row, so the list renders none of the others again.

/** one or two items */
export type Pair<T> = readonly T[]

export function pairRows<T extends object>() {
  const made = new WeakMap<T, Pair<T>>()
  return (items: readonly T[]): Pair<T>[] => {
    const rows: Pair<T>[] = []
    for (let i = 0; i < items.length; i += 2) {
      const a = items[i]
      const b = items[i + 1]
      let row = made.get(a)
      if (!row || row[1] !== b) {
        row = b === undefined ? [a] : [a, b]
        made.set(a, row)
      }
      rows.push(row)
    }
    return rows
  }
}
