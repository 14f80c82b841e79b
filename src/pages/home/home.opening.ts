// What the home tab reads first as it is shown: the hot projects (their first picture is the
// largest thing it draws), the popup notice (whose popup covers the page when there is one), the
// member and the central-bank rates at the top, and the two asset figures beside the member's
// balance (each answer kept whole: the figure it makes depends on the one shown). Reads only; the
// shell may send these at the tap on its tab, or as the app starts at its address (app/ahead.ts).
import { findCanBuyProject } from '../../api/financialProject'
import { findAll as findCentralBankRates } from '../../api/centralBankRate'
import { getMemberInfo } from '../../api/member'
import { getHoldingProjectAsset, getNextTimeIncome } from '../../api/buyInRecord'
import { findUnreadPopupNotice } from '../../api/notice'
import { withTrend } from '../../util/trend'

export const opening = (_query?: unknown) => ({
  hot: () => findCanBuyProject({ isHot: true }),
  popup: () => findUnreadPopupNotice(),
  member: () => getMemberInfo(),
  rates: () => findCentralBankRates().then((list) => list.map(withTrend).slice(0, 2)),
  holding: () => getHoldingProjectAsset().then((data) => ({ data })),
  income: () => getNextTimeIncome().then((data) => ({ data })),
})
