// Texts the platform edits on its server: personal messages, static contents by title and the
// about-us videos. The area's own state (`contentOf(store)`), seeded afresh after every reset of
// the store, with times relative to that moment.
import { areaState, type Store } from './store'
import { DAY_MS, addMs, formatDateTime } from './time'

/** "1": system notices, "2": reminders; the app asks for one kind at a time. */
export type MessageKind = '1' | '2'

export const MESSAGE_KIND_NAMES: Record<MessageKind, string> = { '1': '系统通知', '2': '消息提醒' }

export interface PersonalMessage {
  id: number
  memberId: number
  type: MessageKind
  content: string
  createTime: string
}

export interface AboutVideo {
  /** A sandbox path, made absolute per request. */
  url: string
  /** A sandbox path, or empty: the player then shows the video's first frame. */
  poster: string
}

export interface ContentData {
  messages: PersonalMessage[]
  /** HTML by title. */
  staticContents: Record<string, string>
  aboutVideos: AboutVideo[]
  /** HTML the operator adds at the end of every purchase contract; empty unless a control sets it. */
  contractClause: string
}

function messages(now: Date): PersonalMessage[] {
  const at = (days: number) => formatDateTime(addMs(now, -days * DAY_MS))
  const rows: [memberId: number, type: MessageKind, content: string, days: number][] = [
    [1, '2', '您申购的“稳健增益30天”已成功，本金 10000.00 元，预计次日起计息。', 0.1],
    [1, '2', '您的收益 12.50 元已到账，请在资金记录中查看。', 1.2],
    [1, '2', '您的提现申请已受理，预计 1-3 个工作日到账。', 3],
    [1, '1', '平台将于本周六 02:00–04:00 进行系统升级，期间部分功能暂停使用。', 0.5],
    [1, '1', '您的账户已完成实名认证，感谢您的配合。', 9],
    [2, '1', '欢迎加入 Lunavo，完成实名认证后即可申购产品。', 1],
  ]
  return rows.map(([memberId, type, content, days], i) => ({ id: 501 + i, memberId, type, content, createTime: at(days) }))
}

const section = (heading: string, ...paragraphs: string[]) =>
  `<h3>${heading}</h3>` + paragraphs.map((p) => `<p>${p}</p>`).join('')

/** A text for every title the app asks for. */
function staticContents(): Record<string, string> {
  return {
    用户协议: section('Lunavo 用户协议', '欢迎使用 Lunavo。您在注册、登录及使用本平台服务前，应仔细阅读并同意本协议全部条款。', '您应妥善保管账户及密码，因您保管不善造成的损失由您自行承担。'),
    隐私政策: section('Lunavo 隐私政策', '我们仅在提供服务所必需的范围内收集您的手机号码、实名信息与交易记录。', '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。'),
    奖励制度: section('奖励制度', '邀请好友注册并完成首次申购，您可获得相应的奖励。', '<b>一级好友</b>申购金额的 1%，<b>二级好友</b> 0.5%，<b>三级好友</b> 0.2%。'),
    新手指南: section('新手指南', '第一步：注册并登录账户；第二步：完成实名认证；第三步：绑定银行卡并增值；第四步：选择产品申购。'),
    LQ说明: section('LQ 点数说明', 'LQ 点数可通过每日签到、申购产品获得，可在算力权益中兑换实物商品或卡券。', 'LQ 点数不可转让、不可提现。'),
    等级规则: section('等级规则', '会员等级按累计申购金额确定，等级越高，享受的加息补贴越多。', '等级每日更新一次。'),
    签到规则: section('签到规则', '每日可签到一次，签到可获得 LQ 点数。', '连续签到天数越多，奖励越丰厚；断签后重新计算。'),
    风险披露报告: section('风险披露报告', '理财非存款，产品有风险，投资须谨慎。', '过往业绩不代表未来表现，请根据自身风险承受能力审慎决策。'),
    增值说明: section('增值说明', '增值时间为每日 09:00–21:00，到账时间以渠道为准。', '请务必按页面提示的金额转账，并上传付款凭证。'),
    提现说明: section('提现说明', '承兑申请在工作日 09:00–18:00 受理，手续费按承兑金额计算。', '到账时间一般为 1-3 个工作日。'),
    转账说明: section('转账说明', '转账仅限平台会员之间进行，转出后不可撤回。', '请仔细核对对方账户后再确认。'),
    LMA产品细则: section('LMA 产品细则', '转入 LMA 的资金按日计息，锁定期满后可随时转出。', '单笔转入不得超过当前额度。'),
  }
}

function aboutVideos(): AboutVideo[] {
  return [
    { url: '/outside/video/about.mp4', poster: '/outside/static/about-poster.svg' },
    { url: '/outside/video/about.mp4?part=2', poster: '' },
  ]
}

const CONTENT = areaState('content', (store): ContentData => {
  const now = store.clock()
  return { messages: messages(now), staticContents: staticContents(), aboutVideos: aboutVideos(), contractClause: '' }
})
export const contentOf = (store: Store): ContentData => store.stateOf(CONTENT)

/** The still shown before the about-us film starts. */
export function aboutPoster(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#164951"/><stop offset="1" stop-color="#2E9C8F"/></linearGradient></defs>` +
    `<rect width="640" height="360" fill="url(#g)"/>` +
    `<circle cx="520" cy="80" r="120" fill="#fff" opacity=".08"/><circle cx="90" cy="320" r="90" fill="#fff" opacity=".06"/>` +
    `<text x="48" y="170" font-family="sans-serif" font-size="52" font-weight="700" fill="#fff">Lunavo</text>` +
    `<text x="48" y="220" font-family="sans-serif" font-size="26" fill="#fff" opacity=".85">稳健理财 · 值得信赖</text>` +
    `</svg>`
  )
}
