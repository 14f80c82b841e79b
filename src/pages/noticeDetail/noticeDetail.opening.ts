// What a notice's page asks for as it opens; the shell may send it at the tap (app/ahead.ts); the shell finds it by its name, beside the page.
import { getNoticeDetail } from '../../api/notice'
import type { Query } from '../../app/target'

export const opening = (query: Query) => ({
  notice: () => getNoticeDetail(query.id ?? ''),
})
