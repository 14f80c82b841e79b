/*
 * Checks how a member record and a customer-service setting become the address a chat opens. Both
 * inputs pass through the API's own readers first, the record through Member.read and the setting
 * as JSON text, so the cases cover reading and address building together. The address is then
 * compared as text, or parsed back with URL to show what a receiver decodes.
 */
import { describe, expect, it } from 'vitest'
import { Member } from '../../api/member'
import { json } from '../../api/record'
import { CustomerServiceSetting } from '../../api/setting'
import { chatAddress, memberVisitor, rechargeChatAddress, RECOVERY_VISITOR } from './customerServiceChat'

/** The setting as the server sends it: a JSON text. */
const settingOf = (data: unknown) => json(CustomerServiceSetting).read(data)
/**
 * JSON.stringify drops an undefined id, so at(url) gives a setting text that holds url alone.
 */
const at = (url: string, id?: string) => settingOf(JSON.stringify({ url, id }))
/**
 * searchParams.get already percent-decodes, so JSON.parse sees plain text; an address without the
 * query member yields null through the 'null' fallback.
 */
const metadataOf = (address: string) => JSON.parse(new URL(address).searchParams.get('metadata') ?? 'null') as unknown

describe('visitor details', () => {
  // Only 未认证 replaces the name; 审核中 keeps 李四. The last row also relies on the reader, which turns
  // the number 13700137000 into text and a null invite code into ''.
  it.each([
    [{ authenticationStateName: '未认证', realName: '', userName: '13900139000', inviteCode: 'LV3M7P' }, { name: '未实名', tel: '13900139000', qq: 'LV3M7P' }],
    [{ authenticationStateName: '已认证', realName: '张晓明', userName: '13800138000', inviteCode: 'LV8K2Q' }, { name: '张晓明', tel: '13800138000', qq: 'LV8K2Q' }],
    [{ authenticationStateName: '审核中', realName: '李四', userName: 13700137000, inviteCode: null }, { name: '李四', tel: '13700137000', qq: '' }],
  ])('of %j are %j, in the order name, tel, qq', (member, details) => {
    const visitor = memberVisitor(Member.read(member)!)
    expect(visitor).toEqual(details)
    // toEqual ignores key order, yet JSON.stringify writes the details in it, so the order is
    // checked separately.
    expect(Object.keys(visitor)).toEqual(['name', 'tel', 'qq'])
  })
})

describe('chat address', () => {
  it('appends the details as one percent-encoded query member that decodes whole', () => {
    // Left raw, "&" would end the query member, "#" would start the fragment and "+" would decode
    // as a space.
    const visitor = { name: 'A&b#c=d e+f', tel: '1', qq: 'x' }
    const address = chatAddress(at('https://chat.example.com/im?channel=7'), visitor)
    expect(address).toBe(`https://chat.example.com/im?channel=7&metadata=${encodeURIComponent('{"name":"A&b#c=d e+f","tel":"1","qq":"x"}')}`)
    expect(new URL(address!).searchParams.get('channel')).toBe('7')
    expect(metadataOf(address!)).toEqual(visitor)
  })

  it('carries only the recovery name for someone who cannot sign in', () => {
    expect(metadataOf(chatAddress(at('https://chat.example.com/im?c=1'), RECOVERY_VISITOR)!)).toEqual({ name: '找回密码进入' })
  })

  it('starts the query itself when the address has none', () => {
    expect(chatAddress(at('https://chat.example.com/im'), RECOVERY_VISITOR)).toMatch(/^https:\/\/chat\.example\.com\/im\?metadata=/)
  })

  it.each([
    ['not JSON', 'https://chat.example.com'],
    ['JSON without url', '{"link":"https://chat.example.com"}'],
    ['JSON that is no object', '"https://chat.example.com"'],
    ['JSON whose url is blank', '{"url":"  "}'],
    ['no text', null],
  ])('is none for a setting with %s', (_, data) => {
    expect(chatAddress(settingOf(data), RECOVERY_VISITOR)).toBeNull()
    expect(rechargeChatAddress(settingOf(data), RECOVERY_VISITOR)).toBeNull()
  })

  it('takes the address out of the setting’s JSON text without the blanks around it', () => {
    expect(chatAddress(at(' https://chat.example.com/im?c=1 '), RECOVERY_VISITOR)).toMatch(/^https:\/\/chat\.example\.com\/im\?c=1&metadata=/)
  })

  it('tells the recharge chat the service account before who is asking', () => {
    const address = rechargeChatAddress(at('https://chat.example.com/im', 'acc&1'), { name: '张晓明', tel: '1', qq: 'x' })!
    expect(address).toMatch(/^https:\/\/chat\.example\.com\/im\?eid=acc%261&metadata=/)
    expect(new URL(address).searchParams.get('eid')).toBe('acc&1')
    expect(metadataOf(address)).toEqual({ name: '张晓明', tel: '1', qq: 'x' })
  })
})
