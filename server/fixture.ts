// The sandbox's seed: two members, the catalogue, coupons, levels and content. Every reset
// builds it afresh, with dates relative to the moment of the reset. (The areas that own their
// state seed it themselves: accounts.ts, balanceFinancing.ts, content.ts, market.ts, ledger.ts.)
import { seedHash } from './secrets'
import { DAY_MS, addMs, formatDate, formatDateTime } from './time'
import { newMember, type BuyIn, type Coupon, type Member, type Project, type Seed } from './store'

/**
 * Kept in plain text so a caller can log in with it; members() stores only hashes.
 * contract.test.ts repeats the user name and login password as literals, so a change here must be
 * made there too.
 */
export const DEMO = { userName: '13800138000', loginPwd: 'Lunavo123', payPwd: '123456' }
/**
 * Member 2 is seeded without a real name or an authentication state, so those come from the
 * defaults of newMember.
 */
export const UNVERIFIED = { userName: '13900139000', loginPwd: 'Lunavo123', payPwd: '654321' }

/**
 * In both members balance is the sum of accountBalance and investBalance: 60000 + 40000 = 100000,
 * and 3000 + 2000 = 5000. Change them together. Coupons, purchases and personal messages refer to
 * the ids 1 and 2.
 */
function members(): Member[] {
  return [
    newMember({
      id: 1,
      userName: DEMO.userName,
      loginPwdHash: seedHash(DEMO.loginPwd),
      payPwdHash: seedHash(DEMO.payPwd),
      inviteCode: 'LV8K2Q',
      realName: '张晓明',
      authenticationState: '3',
      balance: 100000,
      accountBalance: 60000,
      investBalance: 40000,
      ipBalance: 8888.88,
      point: 1250.5,
      memberLevelNum: 2,
      communityLevelNum: 3,
      walletAddress: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
      chainType: 'TRC20',
    }),
    newMember({
      id: 2,
      userName: UNVERIFIED.userName,
      loginPwdHash: seedHash(UNVERIFIED.loginPwd),
      payPwdHash: seedHash(UNVERIFIED.payPwd),
      inviteCode: 'LV3M7P',
      balance: 5000,
      accountBalance: 3000,
      investBalance: 2000,
    }),
  ]
}

/**
 * A project names its type by dictItemCode, as text. Each of the four codes has at least one
 * project, so no type is left without a product.
 */
const projectTypes = () => [
  { dictItemCode: '1', dictItemName: '稳健理财' },
  { dictItemCode: '2', dictItemName: '进取增益' },
  { dictItemCode: '3', dictItemName: '新手专享' },
  { dictItemCode: '4', dictItemName: '固收精选' },
]

/**
 * Lines go in as HTML, unescaped, so the bold and italic marks in them survive; pass constant text
 * only.
 */
const explain = (lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * The products differ so that each brings up another case: 102 asks for level 2, which member 1
 * just meets, and 103 for level 4, which that member does not; 105 has soldAmount equal to
 * projectAmount; 106 is released three days after now; 107 counts its term in months. Coupons
 * refer to 101 and 102, purchases to 105 and 107, so these ids must stay in step.
 */
function projects(now: Date): Project[] {
  // Shared defaults, spread first in every product so that its own fields win. Spread last, they
  // would turn the release time of 106 back to null and the month of 107 back to days.
  const base = {
    ai: 0,
    settlementPeriod: 1,
    timeUnit: '天',
    maxBuyInCount: 0,
    memberLevelRequire: 0,
    releaseTime: null,
    isHot: false,
    rebateModeName: '每日付息，到期还本',
  }
  // In every product rate is the middle of minRate and maxRate, to two decimals: 101 has (0.8 +
  // 1.2) / 2 = 1, and 107 has (6.25 + 8.5) / 2 = 7.375, written as 7.38.
  return [
    {
      ...base,
      id: 101,
      projectName: '稳盈宝30天',
      projectType: '1',
      ai: 1,
      projectAmount: 5_000_000,
      soldAmount: 1_750_000,
      minRate: 0.8,
      maxRate: 1.2,
      rate: 1,
      term: 30,
      minSubscribeAmount: 100,
      maxSubscribeAmount: 50_000,
      maxBuyInAmount: 100_000,
      isHot: true,
      projectExplain: explain(['稳盈宝30天为短期稳健型产品，每日付息，到期还本。', '<b>风险等级：</b>R2（中低风险）。']),
    },
    {
      ...base,
      id: 102,
      projectName: '进取增益60天',
      projectType: '2',
      projectAmount: 2_000_000,
      soldAmount: 600_000,
      minRate: 1.2,
      maxRate: 1.6,
      rate: 1.4,
      term: 60,
      minSubscribeAmount: 1000,
      maxSubscribeAmount: 200_000,
      maxBuyInAmount: 300_000,
      maxBuyInCount: 3,
      memberLevelRequire: 2,
      isHot: true,
      // The script and the onerror handler are here on purpose: the app must show this text
      // sanitized, and a journey can check that window.__sandboxInjected stays unset.
      projectExplain:
        explain(['进取增益60天面向VIP2及以上会员，收益区间较高，波动较大。']) +
        '<script>window.__sandboxInjected = true</script>' +
        '<img src="/outside/static/missing.png" onerror="window.__sandboxInjected = true" alt="">' +
        explain(['<i>投资有风险，申购需谨慎。</i>']),
    },
    {
      ...base,
      id: 103,
      projectName: '尊享VIP90天',
      projectType: '2',
      projectAmount: 10_000_000,
      soldAmount: 1_000_000,
      minRate: 1.6,
      maxRate: 2,
      rate: 1.8,
      term: 90,
      minSubscribeAmount: 5000,
      maxSubscribeAmount: 1_000_000,
      maxBuyInAmount: 2_000_000,
      memberLevelRequire: 4,
      projectExplain: explain(['尊享VIP90天仅对VIP4及以上会员开放。']),
    },
    {
      ...base,
      id: 104,
      projectName: '新手体验7天',
      projectType: '3',
      projectAmount: 500_000,
      soldAmount: 120_000,
      minRate: 1.5,
      maxRate: 1.5,
      rate: 1.5,
      term: 7,
      minSubscribeAmount: 100,
      maxSubscribeAmount: 5000,
      maxBuyInAmount: 5000,
      maxBuyInCount: 1,
      projectExplain: explain(['新手体验7天，每位会员限购一次。']),
    },
    {
      ...base,
      id: 105,
      projectName: '固收精选180天',
      projectType: '4',
      projectAmount: 3_000_000,
      soldAmount: 3_000_000,
      minRate: 0.6,
      maxRate: 0.9,
      rate: 0.75,
      term: 180,
      minSubscribeAmount: 1000,
      maxSubscribeAmount: 500_000,
      maxBuyInAmount: 500_000,
      projectExplain: explain(['固收精选180天，本期已售罄。']),
    },
    {
      ...base,
      id: 106,
      projectName: '季度新品90天',
      projectType: '1',
      projectAmount: 1_000_000,
      soldAmount: 0,
      minRate: 0.9,
      maxRate: 1.3,
      rate: 1.1,
      term: 90,
      minSubscribeAmount: 500,
      maxSubscribeAmount: 100_000,
      maxBuyInAmount: 100_000,
      releaseTime: formatDateTime(addMs(now, 3 * DAY_MS)),
      projectExplain: explain(['季度新品90天即将开售，敬请期待。']),
    },
    {
      ...base,
      id: 107,
      projectName: '安享月月盈',
      projectType: '4',
      projectAmount: 8_000_000,
      soldAmount: 2_000_000,
      minRate: 6.25,
      maxRate: 8.5,
      rate: 7.38,
      settlementPeriod: 1,
      term: 1,
      timeUnit: '月',
      minSubscribeAmount: 500,
      maxSubscribeAmount: 100_000,
      maxBuyInAmount: 0,
      isHot: true,
      projectExplain: explain(['安享月月盈按月付息，封闭期一个月。']),
    },
  ]
}

/**
 * Member 1 holds a coupon for each outcome: 201 is free of conditions, 202 and 205 are tied to one
 * project, 203 asks for level 3 while the member has level 2, 206 is used and 207 has expired.
 */
function coupons(now: Date): Coupon[] {
  // Gives a date without a time. With -1 it is yesterday, and since a coupon lasts through its
  // deadline day, yesterday is the nearest date that counts as expired.
  const until = (days: number) => formatDate(addMs(now, days * DAY_MS))
  // as const keeps type the literal '1'; as a plain string it would not fit Coupon. Spreading
  // copies the reference to designatedProjectIds, so coupons without their own list share one
  // array: replace it, don't push to it.
  const cash = { type: '1' as const, additionalRate: 0, minInvestAmount: null, minAccountLevel: 0, couponUsageType: 1, designatedProjectIds: [], source: 1, used: false, usedTime: null }
  // Takes over the cash defaults, then changes the type and fixes the cash value at 0; each row
  // gives its own additionalRate.
  const rate = { ...cash, type: '2' as const, cashValue: 0 }
  return [
    { ...cash, id: 201, memberId: 1, typeName: '现金券', cashValue: 50, deadline: until(30) },
    { ...cash, id: 202, memberId: 1, typeName: '定向现金券', cashValue: 200, minInvestAmount: 5000, couponUsageType: 2, designatedProjectIds: [101], deadline: until(30) },
    { ...cash, id: 203, memberId: 1, typeName: 'VIP现金券', cashValue: 100, minInvestAmount: 1000, minAccountLevel: 3, deadline: until(60) },
    { ...rate, id: 204, memberId: 1, typeName: '新人贴息券', additionalRate: 0.2, source: 3, deadline: until(15) },
    { ...rate, id: 205, memberId: 1, typeName: '定向贴息券', additionalRate: 0.5, minInvestAmount: 10_000, minAccountLevel: 2, couponUsageType: 2, designatedProjectIds: [102], deadline: until(30) },
    { ...cash, id: 206, memberId: 1, typeName: '现金券', cashValue: 30, deadline: until(30), used: true, usedTime: formatDateTime(addMs(now, -5 * DAY_MS)) },
    { ...rate, id: 207, memberId: 1, typeName: '贴息券', additionalRate: 0.1, deadline: until(-1) },
    { ...cash, id: 208, memberId: 2, typeName: '现金券', cashValue: 20, deadline: until(30) },
    { ...rate, id: 209, memberId: 2, typeName: '新人贴息券', additionalRate: 0.2, source: 3, deadline: until(15) },
  ]
}

function buyIns(now: Date): BuyIn[] {
  // held is given by the caller, not worked out from the term, so daysAgo must agree with it: 10
  // days is within a month, while 45 and 80 days are past it and 200 is past 180. The 0.05 added
  // to the rate is the additionalRate of level 2, the level of member 1.
  const purchase = (id: number, daysAgo: number, project: Pick<BuyIn, 'financialProjectId' | 'projectName' | 'term' | 'timeUnit' | 'rate'>, buyInAmount: number, held: boolean): BuyIn => {
    const bought = addMs(now, -daysAgo * DAY_MS)
    // Rounds to two decimals, since adding 0.05 in binary floating point can leave a tiny
    // remainder that would show in the contract.
    const totalRate = Math.round((project.rate + 0.05) * 100) / 100
    // An amount times a rate in percent is already in hundredths, so the floor drops parts of a
    // cent and the division gives the income: 50,000 at 0.8 is 40,000, which becomes 400.
    // paidAmount equals buyInAmount because no cash coupon was used.
    return {
      ...project,
      id,
      memberId: 1,
      state: held ? '1' : '2',
      stateName: held ? '持有中' : '已到期',
      buyInTime: formatDateTime(bought),
      buyInAmount,
      paidAmount: buyInAmount,
      cashCouponId: null,
      cashCouponValue: 0,
      additionalRateCouponId: null,
      couponAdditionalRate: 0,
      singleTimeIncome: Math.floor(buyInAmount * totalRate) / 100,
      settlementPeriod: 1,
      levelAdditionalRate: 0.05,
      totalRate,
      contractDate: formatDate(bought),
    }
  }
  // Name, term, unit and rate are copied from products 107 and 105 by hand; a change in projects()
  // does not reach them.
  const monthly = { financialProjectId: 107, projectName: '安享月月盈', term: 1, timeUnit: '月', rate: 7.38 }
  const fixedIncome = { financialProjectId: 105, projectName: '固收精选180天', term: 180, timeUnit: '天', rate: 0.75 }
  // One purchase still held and three that have run their term, newest first.
  return [
    purchase(501, 10, monthly, 20_000, true),
    purchase(502, 45, monthly, 10_000, false),
    purchase(503, 80, monthly, 5_000, false),
    purchase(504, 200, fixedIncome, 50_000, false),
  ]
}

/**
 * The position is the level number and ties the four lists together: level 2 has id 402, rate
 * 0.05, reward 3, count 1 and amount 50,000. A new level needs an entry in each list, or its field
 * is undefined.
 */
const levels = () =>
  [0, 0.02, 0.05, 0.08, 0.1, 0.12, 0.15, 0.2].map((additionalRate, n) => ({
    id: 400 + n,
    memberLevelNum: n,
    levelName: `VIP${n}`,
    additionalRate,
    signInReward: [1, 2, 3, 5, 8, 10, 15, 20][n],
    signInCount: [1, 1, 1, 2, 2, 2, 3, 3][n],
    investAmount: [0, 10_000, 50_000, 200_000, 500_000, 1_000_000, 3_000_000, 10_000_000][n],
  }))

function news(now: Date) {
  // Takes fractions of a day: 0.2 is 4 hours 48 minutes before now.
  const at = (days: number) => formatDateTime(addMs(now, -days * DAY_MS))
  // Written newest first; contentContract.test.ts asks for item 602 by its id.
  return [
    { id: 601, title: '央行下调公开市场逆回购利率', content: '<p>央行今日开展7天期逆回购操作，中标利率下调10个基点。</p>', publishTime: at(0.2), mainPic: '/outside/static/news-1.svg' },
    { id: 602, title: '美联储维持联邦基金利率区间不变', content: '<p>美联储议息会议决定维持利率区间不变，符合市场预期。</p>', publishTime: at(1), mainPic: '/outside/static/news-2.svg' },
    { id: 603, title: '日本央行小幅加息', content: '<p>日本央行将短期政策利率上调至0.5%，为近年来首次连续加息。</p>', publishTime: at(2), mainPic: '/outside/static/news-3.svg' },
    { id: 604, title: '国内CPI同比温和上涨', content: '<p>国家统计局公布数据显示，CPI同比上涨0.4%。</p>', publishTime: at(4), mainPic: '/outside/static/news-1.svg' },
    { id: 605, title: '债市收益率窄幅波动', content: '<p>10年期国债收益率窄幅波动，市场情绪平稳。</p>', publishTime: at(6), mainPic: '/outside/static/news-2.svg' },
  ]
}

function notices(now: Date) {
  const at = (days: number) => formatDateTime(addMs(now, -days * DAY_MS))
  // Notice 301 is the only popup. Its readBy list is a new array in each seed, so reads recorded
  // earlier do not carry over.
  return [
    {
      id: 301,
      title: '系统升级公告',
      content: '<p>尊敬的用户，平台将于本周六 <b>02:00–04:00</b> 进行系统升级，期间部分功能暂停使用。</p><p>给您带来的不便，敬请谅解。</p>',
      publishTime: at(0.5),
      popup: true,
      readBy: [],
    },
    { id: 302, title: '新手福利上线', content: '<p>新注册会员可领取新人贴息券。</p>', publishTime: at(3), popup: false, readBy: [] },
  ]
}

/**
 * Takes no now: these dates are fixed and do not move with a reset.
 */
const rates = () => [
  { id: 701, bankName: '中国人民银行', currentRate: 3.0, nextMeeting: '2025-07-21', lastChange: '2025-05-20', trend: '降息（-0.10%）' },
  { id: 702, bankName: '日本央行', currentRate: 0.5, nextMeeting: '2025-07-31', lastChange: '2025-01-24', trend: '加息（0.25%）' },
  { id: 703, bankName: '美联储', currentRate: 4.5, nextMeeting: '2025-07-30', lastChange: '2024-12-18', trend: '降息（-0.25%）' },
  { id: 704, bankName: '欧洲央行', currentRate: 2.15, nextMeeting: '2025-07-24', lastChange: '2025-06-05', trend: '维持（0%）' },
]

/**
 * Each builder makes new objects, so changes to one seed never reach the next, and all share a
 * single now, which keeps their times consistent. Ids run in hundreds by kind, from 101 for
 * projects to 701 for rates.
 */
export function seed(now: Date): Seed {
  return {
    members: members(),
    projectTypes: projectTypes(),
    projects: projects(now),
    coupons: coupons(now),
    buyIns: buyIns(now),
    levels: levels(),
    news: news(now),
    notices: notices(now),
    rates: rates(),
    latestApp: {
      versionNumber: 1.054,
      downloadUrl: null,
      downloadMustFlag: 0,
      updateInfo: '<p>1. 优化申购流程</p><p>2. 修复已知问题</p>',
    },
  }
}
