/*
 * Pins down the pure helpers behind the address search and map pick: reading the rider's city,
 * turning raw tips into suggestions, building the confirm link, parsing a location and merging map
 * reports. No page is mounted; plain values go in and results are compared.
 */
import { describe, expect, it } from 'vitest'
import { cityFromAreaName, confirmUrl, mergeCenterReport, parseLocation, suggestionsFromTips } from './address'

describe('address search', () => {
  // In the second row the double blank leaves no empty part, and as no part ends with "市" the last
  // one, "西湖区", is taken.
  it.each([
    ['浙江省 杭州市 西湖区', '杭州市'],
    ['浙江省  西湖区', '西湖区'],
    ['', ''],
    [undefined, ''],
  ])('the city of %o is %o', (area, city) => {
    expect(cityFromAreaName(area)).toBe(city)
  })

  // Nameless tips are filtered out before the index is applied, so generated ids count the kept
  // ones: "无编号" is second and gets "-1", not "-2". Its empty arrays read as missing text and
  // become "".
  it('keeps tips with a name, preferring the district over the street address', () => {
    const tips = [
      { id: 'B1', name: '武林广场', district: '浙江省杭州市拱墅区', address: '武林广场1号', location: '120.16,30.27' },
      { name: '', district: 'x' },
      { name: '无编号', address: [], district: [], location: [] },
      { name: '地址', address: '示例路1号' },
    ]
    expect(suggestionsFromTips(tips)).toEqual([
      { id: 'B1', name: '武林广场', address: '浙江省杭州市拱墅区', location: '120.16,30.27' },
      { id: '无编号-1', name: '无编号', address: '', location: '' },
      { id: '地址-2', name: '地址', address: '示例路1号', location: '' },
    ])
    expect(suggestionsFromTips(undefined)).toEqual([])
  })

  it('opens the confirm screen with each value encoded once', () => {
    const url = confirmUrl('delivery', { id: 'x', name: 'A&B', address: '一路 1号', location: '120.1,30.2' })
    expect(url).toBe(
      '/pages/address/confirm/index?field=delivery&name=A%26B&address=%E4%B8%80%E8%B7%AF%201%E5%8F%B7' +
        '&location=120.1%2C30.2&value=A%26B%20%E4%B8%80%E8%B7%AF%201%E5%8F%B7',
    )
  })

  // "120.1" has one part, and "abc" turns into NaN; both give null rather than half a point.
  it.each([
    ['120.1,30.2', { longitude: 120.1, latitude: 30.2 }],
    ['120.1', null],
    ['abc,30', null],
    ['', null],
  ])('location %o is %o', (text, point) => {
    expect(parseLocation(text)).toEqual(point)
  })
})

describe('map reports', () => {
  const chosen = { name: '武林广场', address: '拱墅区', value: '武林广场 拱墅区' }
  const geocoded = { longitude: 1, latitude: 2, name: '杭州大厦', address: '武林广场1号', value: '杭州大厦 武林广场1号' }

  it('the first centring keeps the suggestion’s texts; a move takes the geocoded ones', () => {
    expect(mergeCenterReport(chosen, { ...geocoded, source: 'init' })).toEqual(chosen)
    expect(mergeCenterReport(chosen, { ...geocoded, source: 'move' })).toEqual({ name: '杭州大厦', address: '武林广场1号', value: '杭州大厦 武林广场1号' })
    // A move whose geocoding brought no texts overwrites nothing, so the rider keeps the last
    // known address.
    expect(mergeCenterReport(chosen, { longitude: 1, latitude: 2, source: 'move' })).toEqual(chosen)
  })

  // The early return for an init report needs both name and address to be filled. Here they are
  // blank, so "N" and "A" are taken over, and the absent value is joined from them as "N A".
  it('an init report fills missing texts and builds the value from them', () => {
    expect(mergeCenterReport({ name: '', address: '', value: '' }, { longitude: 1, latitude: 2, source: 'init', name: 'N', address: 'A' })).toEqual({
      name: 'N',
      address: 'A',
      value: 'N A',
    })
  })
})
