// What the pay page reads as it opens: the project bought, the member's level (its extra rate)
// and the member (the balance). Reads only; the shell may send these at the tap (app/ahead.ts).
import { findCanBuyProjectById } from '../../api/financialProject'
import { findMyCurrentMemberLevel } from '../../api/memberLevel'
import { getMemberInfo } from '../../api/member'
import type { Query } from '../../app/target'

export const opening = (query: Query) => ({
  project: () => findCanBuyProjectById(query.data ?? ''),
  level: () => findMyCurrentMemberLevel(),
  member: () => getMemberInfo(),
})
