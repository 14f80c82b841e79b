// The purchase contract, written from the purchase and the member. Every text taken from a
// record is escaped; the seal is a wide picture, so the app must scale pictures to its page.
import { escapeHtml } from './html'
import type { BuyIn, Member } from './store'

/**
 * The white rectangle keeps the picture from being transparent on a coloured page. The ring's
 * outer edge lies at 960 + 150 + 6 = 1116 across and 180 + 156 = 336 down, inside the 1200 by 360
 * canvas.
 */
const SEAL_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="360" viewBox="0 0 1200 360">' +
  '<rect width="1200" height="360" fill="#fff"/>' +
  '<circle cx="960" cy="180" r="150" fill="none" stroke="#C0392B" stroke-width="12"/>' +
  '<polygon points="960,110 980,165 1038,165 991,199 1009,254 960,220 911,254 929,199 882,165 940,165" fill="#C0392B"/>' +
  '<text x="960" y="294" font-family="sans-serif" font-size="30" fill="#C0392B" text-anchor="middle">合同专用章</text>' +
  '<text x="60" y="150" font-family="sans-serif" font-size="40" fill="#333">乙方（盖章）：Lunavo 资产管理平台</text>' +
  '<line x1="60" y1="230" x2="700" y2="230" stroke="#999" stroke-width="3"/>' +
  '</svg>'

/**
 * Base64 keeps the quotes and # signs of the SVG from breaking the src attribute or the data
 * address.
 */
export const SEAL_PICTURE = `data:image/svg+xml;base64,${Buffer.from(SEAL_SVG).toString('base64')}`

/**
 * Rates are already in percent, so 7.38 gives "7.38%" with no multiplying.
 */
const percent = (n: number) => `${n}%`

/**
 * A purchase 501 dated 2024-06-11 gets the number LNV-20240611-501. An empty real name falls back
 * to the user name, because || also passes over empty text.
 */
export function contractHtml(purchase: BuyIn, member: Member): string {
  const rows: [string, string][] = [
    ['合同编号', `LNV-${purchase.contractDate.replaceAll('-', '')}-${purchase.id}`],
    ['甲方（申购人）', member.realName || member.userName],
    ['乙方', 'Lunavo 资产管理平台'],
    ['产品名称', purchase.projectName],
    ['申购金额', `￥${purchase.buyInAmount}`],
    ['兑付周期', `${purchase.term}${purchase.timeUnit}`],
    ['产品收益率', percent(purchase.rate)],
    ['特权收益率', percent(purchase.levelAdditionalRate)],
    ['总收益率', percent(purchase.totalRate)],
    ['申购时间', purchase.buyInTime],
    ['合同日期', purchase.contractDate],
  ]
  // Rows must hold plain text: both halves are escaped here, so markup in them would show as
  // characters. The seal goes in unescaped, being built from a constant.
  return (
    '<h3 style="text-align:center">申购电子合同</h3>' +
    rows.map(([label, value]) => `<p><b>${escapeHtml(label)}：</b>${escapeHtml(value)}</p>`).join('') +
    '<p>一、甲方自愿申购乙方发行的上述产品，并已阅读、理解产品说明及风险揭示。</p>' +
    '<p>二、乙方按约定的收益率与兑付周期向甲方支付收益，到期归还本金。</p>' +
    '<p>三、本合同自甲方完成支付之日起生效，电子签章与手写签章具有同等效力。</p>' +
    `<p><img src="${SEAL_PICTURE}" width="1200" alt="电子签章"></p>`
  )
}
