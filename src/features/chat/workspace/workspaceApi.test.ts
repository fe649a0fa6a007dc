/*
 * Runs the reverse geocoder against a faked HTTP layer, checking the address it falls back to, the
 * order of the coordinates in the query, and the text it rejects with.
 */
import { describe, expect, it } from 'vitest'
import { envelope, fake } from '@test/support/fakePlatform'
import { beginLoginAttempt, startSessionForAttempt } from '@/core/session/core'
import { reverseGeocodeAddress } from './workspaceApi'

describe('reverse geocoding through the map proxy', () => {
  it.each([
    ['the formatted address', { formatted_address: '上海市上海市黄浦区人民大道200号', addressComponent: { province: '上海市' } }, '上海市上海市黄浦区人民大道200号'],
    ['the province, city and district when it has none', { formatted_address: [], addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' } }, '浙江省杭州市西湖区'],
    ['nothing when the service names no place', { formatted_address: [], addressComponent: {} }, ''],
  ])('answers %s', async (_name, regeocode, address) => {
    startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
    fake.http.on('GET', /\/api\/v1\/map\/v3\/geocode\/regeo/, envelope({ status: '1', info: 'OK', regeocode }))
    await expect(reverseGeocodeAddress(31.23, 121.47)).resolves.toEqual({ address })
    // The call takes latitude first but the query carries longitude first, so the two numbers
    // appear swapped, with their comma encoded as %2C.
    expect(fake.http.lastRequest()!.url).toContain('location=121.47%2C31.23')
  })

  it('rejects when the service refuses', async () => {
    startSessionForAttempt(beginLoginAttempt(), 'A1', 'R1')
    // The refusal is the status "0" inside the answer; requestMapService turns it into the
    // query-failed text, not the network one.
    fake.http.on('GET', /geocode\/regeo/, envelope({ status: '0', info: 'INVALID_PARAMS' }))
    await expect(reverseGeocodeAddress(31.23, 121.47)).rejects.toThrow('地点查询失败，请重试或使用当前位置')
  })
})
