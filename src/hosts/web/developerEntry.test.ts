import { describe, expect, it } from 'vitest'
import { developerEntry } from './developerEntry'

describe('the developer entry read from the address', () => {
  it.each([
    ['', null],
    ['?start=index', null],
    ['?open=partner&page=html/partner/index', { spec: { name: 'partner', page: 'html/partner/index', pageParam: {} } }],
    [
      `?start=index&open=t&page=html/team/team_detail&param=${encodeURIComponent('{"id":"3","name":"a&b c"}')}`,
      { spec: { name: 't', page: 'html/team/team_detail', pageParam: { id: '3', name: 'a&b c' } } },
    ],
    ['?open=t&page=p&param=', { spec: { name: 't', page: 'p', pageParam: {} } }],
  ])('%s', (search, want) => {
    expect(developerEntry(search)).toEqual(want)
  })

  it.each([
    ['?open=&page=p', 'window name'],
    ['?open=t', 'page id'],
    ['?open=t&page=%20', 'page id'],
    ['?open=root&page=p', '?start='],
    ['?open=t&page=p&param={id:3}', 'not JSON'],
    ['?open=t&page=p&param=[1]', 'JSON object'],
    ['?open=t&page=p&param=null', 'JSON object'],
    ['?open=t&page=p&param=5', 'JSON object'],
  ])('refuses %s, saying why', (search, why) => {
    const got = developerEntry(search)
    expect(got && 'refused' in got && got.refused).toContain(why)
  })
})
