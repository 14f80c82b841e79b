// The tab each page belongs under: where its back leads when it is the only page (opened by a
// reload or a link), instead of out of the app. Named by the page's folder; any other page
// belongs under the home tab. It rides with the page loaders, not in the first load.
import type { TabPath } from './pages'

const UNDER: [TabPath, string][] = [
  ['pages/market/market', 'market cpi'],
  ['pages/product/product', 'project projectDetail'],
  ['pages/property/property', 'financialBuyInRecord projectContract balance balanceFinancing balanceFinancingBuyIn balanceYe'],
  [
    'pages/my/my',
    'recharge rechargeRecord thirdPartyRechrage rechargeService cloesRbank withdraw withdrawRecord balanceChangeLog ' +
      'balanceChangeLogDetail incomeRecord transfer transferRecord bindBankCard bindWalletAddress setting modifyLoginPwd ' +
      'modifyPayPwd forgetPayPwd realNameAuthentication notice coupon invite myTeam memberLevel pointMall goodsDetail ' +
      'goodsExchange goodsExchangeRecord jifenmingx customerService customerServiceWebView app-update abouts',
  ],
]

export function tabUnder(path: string): TabPath {
  const folder = path.split('/')[1] ?? ''
  return UNDER.find(([, folders]) => folders.split(' ').includes(folder))?.[0] ?? 'pages/home/home'
}
