/*
 * Checks how an invite code is picked from a user record and how links are built on the web host.
 * Hosts are passed explicitly, so the configured default plays no part.
 */
import { describe, expect, it } from 'vitest'
import { appPackageLink, buildInviteLink, resolveInviteCode } from './invite'

describe('resolveInviteCode', () => {
  it.each([
    ['userId first', { userId: 1001, id: 7 }, '1001'],
    ['id when userId is missing', { id: 7 }, '7'],
    ['id when userId is empty text', { userId: '', id: 'r-7' }, 'r-7'],
    ['a zero id is still a code', { userId: 0 }, '0'],
    ['nothing', {}, ''],
    ['no record', null, ''],
  ])('%s', (_name, user, code) => {
    expect(resolveInviteCode(user)).toBe(code)
  })
})

describe('links on the web host', () => {
  // Any scheme and trailing slashes are stripped before https is put in front, so all three
  // spellings must give identical links.
  it.each([
    ['a bare host', 'h5.kestrova.example'],
    ['an http origin (the web build default)', 'http://h5.kestrova.example'],
    ['an https origin with a trailing slash', 'https://h5.kestrova.example/'],
  ])('are always https, from %s', (_name, host) => {
    expect(buildInviteLink('1001', host)).toBe('https://h5.kestrova.example/kestrova-h5/pages/h5/promotion/index?inviteCode=1001')
    expect(appPackageLink(host)).toBe('https://h5.kestrova.example/download/kestrova.apk')
  })

  it('encodes the code as the only query value', () => {
    // Parsing the link back proves the escaping: left raw, the "&" would end the code at "a" and
    // start a second parameter "b".
    const link = new URL(buildInviteLink('a&b=c d', 'h5.example'))
    expect([...link.searchParams.keys()]).toEqual(['inviteCode'])
    expect(link.searchParams.get('inviteCode')).toBe('a&b=c d')
  })
})
