// What the project detail asks for as it opens; the shell may send these at the tap (app/ahead.ts); the shell finds it by its name, beside the page.
import { findCanBuyProjectById } from '../../api/financialProject'
import { findMyCurrentMemberLevel } from '../../api/memberLevel'
import type { Query } from '../../app/target'

export const opening = (query: Query) => ({
  project: () => findCanBuyProjectById(query.id ?? ''),
  level: () => findMyCurrentMemberLevel(),
})
