// The member record, which nearly every page fetches for itself (nothing is kept between pages).
import { getMemberInfo, type MemberRecord } from '../api/member'
import { useRemote } from './useRemote'

/** `ahead`: the name of the page's opening request for the member record (see app/ahead.ts). */
export function useMember(on: 'load' | 'show' | 'manual' = 'load', ahead?: string) {
  const { data, answered, reload } = useRemote<MemberRecord | null>(getMemberInfo, { initial: null, on, what: 'member record', ahead })
  return { member: data, answered, reload }
}
