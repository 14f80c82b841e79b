// What a notice's page asks for as it opens; the shell may send it at the tap (app/ahead.ts); the shell finds it by its name, beside the page.
import { getNoticeDetail, Notice } from '../../api/notice'
import type { Query } from '../../app/target'

export const opening = (query: Query) => ({
  notice: () => getNoticeDetail(query.id ?? ''),
})

/** A made-up notice for drawing the page once off screen before it is first opened (app/rehearsal.ts). */
export const rehearsal = () => ({
  notice: Notice.read({ title: '平台公告：关于服务时间调整的通知', publishTime: '2024-01-01 09:00:00', content: '<p>尊敬的会员：服务时间调整为每日 9:00 至 21:00，敬请留意。</p>' }),
})
