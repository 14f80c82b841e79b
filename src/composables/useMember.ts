// The member record, which nearly every page fetches for itself (nothing is kept between pages).
import { getMemberInfo, type MemberRecord } from '../api/member'
import { useRemote } from './useRemote'

export function useMember(on: 'load' | 'show' | 'manual' = 'load') {
  const { data, answered, reload } = useRemote<MemberRecord | null>(getMemberInfo, { initial: null, on, what: 'member record' })
  return { member: data, answered, reload }
}
