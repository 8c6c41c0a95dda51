/*
 * Pins the endpoint table that dictRows builds: its size, its repeated keys, how its rows spread
 * over bases and key families, and the path shape of each base. The table is built once with a
 * test app id and shared by the tests, which only read it. Adding, removing or moving a row
 * therefore means updating the counts here as well.
 */
import { describe, expect, it } from 'vitest'
import { dictRows, KEYS_WITHOUT_ROW, type ServerRole } from './dict'

const PICTURE_APP_ID = 'wx-pictures-test'
const DICT = dictRows(PICTURE_APP_ID)

/**
 * Tallies the rows by whatever text the callback picks from them; the same helper counts keys,
 * bases, families and pairs of family and base.
 */
const countBy = (pick: (row: (typeof DICT)[number]) => string) => {
  const counts: Record<string, number> = {}
  for (const row of DICT) counts[pick(row)] = (counts[pick(row)] ?? 0) + 1
  return counts
}

describe('DICT', () => {
  it('holds 287 rows with 285 keys; only two keys stand twice, each with one address', () => {
    expect(DICT).toHaveLength(287)
    expect(new Set(DICT.map(([key]) => key)).size).toBe(285)
    const twice = Object.entries(countBy(([key]) => key)).filter(([, n]) => n > 1)
    expect(twice.map(([key]) => key).sort()).toEqual(['user.getUserShopInfo', 'user.useDashiCard'])
    for (const [key] of twice) {
      const rows = DICT.filter(([k]) => k === key)
      // A repeated key must carry the same base and path in both rows, so it does not matter which
      // of the two a lookup finds.
      expect(rows[1]).toEqual(rows[0])
    }
  })

  it('spreads its rows over the six bases and five families', () => {
    expect(countBy(([, base]) => base)).toEqual({
      GENERAL_API_BASE: 241,
      WEBSITE_API_BASE: 15,
      RED_PACKET_API_BASE: 12,
      STATIC_IMAGE_BASE: 10,
      AD_API_BASE: 5,
      LEGACY_SHOP_API_BASE: 4,
    })
    expect(countBy(([key]) => key.split('.')[0])).toEqual({ user: 254, gw: 15, hb: 12, tgg: 5, teacher: 1 })
    // The pairs catch a swap that both separate tallies would miss. They add up to those tallies:
    // 240 + 10 + 4 gives the 254 user rows, and 240 + 1 the 241 rows of the general base.
    expect(countBy(([key, base]) => `${key.split('.')[0]} ${base}`)).toEqual({
      'user GENERAL_API_BASE': 240,
      'user STATIC_IMAGE_BASE': 10,
      'user LEGACY_SHOP_API_BASE': 4,
      'teacher GENERAL_API_BASE': 1,
      'gw WEBSITE_API_BASE': 15,
      'hb RED_PACKET_API_BASE': 12,
      'tgg AD_API_BASE': 5,
    })
  })

  it('gives each base its own path shape', () => {
    const picture = new RegExp(`^/appid_${PICTURE_APP_ID}_[a-z0-9_]+\\.(jpg|png)$`)
    // Typing this as a Record over ServerRole makes the type checker demand a shape for each base.
    const shapes: Record<ServerRole, RegExp> = {
      GENERAL_API_BASE: /^\/uri\/[A-Za-z_]+\/[A-Za-z0-9_]+$/,
      LEGACY_SHOP_API_BASE: /^\/uri\/[A-Za-z_]+\/[A-Za-z0-9_]+$/,
      AD_API_BASE: /^\/uri\/[A-Za-z0-9_]+\/[A-Za-z0-9_]+$/,
      RED_PACKET_API_BASE: /^\/api\/(redpacket|withdraw)\/[A-Za-z]+$/,
      WEBSITE_API_BASE: /^\/(website|Pagecontent)\/[A-Za-z]+$/,
      STATIC_IMAGE_BASE: picture,
    }
    // The key is passed as the assertion's message, so a failure names the row at fault.
    for (const [key, base, path] of DICT) expect(path, key).toMatch(shapes[base])
  })
})

describe('keys asked for without a row', () => {
  it('hold no row (a key that gains one leaves the list)', () => {
    const held = new Set<string>(DICT.map(([key]) => key))
    // Comparing the filtered list with an empty one makes a failure print the offending keys.
    expect(KEYS_WITHOUT_ROW.filter((key) => held.has(key))).toEqual([])
  })
})
