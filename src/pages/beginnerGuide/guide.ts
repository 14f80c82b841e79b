// The beginner guide is held by the app: its questions, and the one answer every question opens.

export const QUESTIONS = [
  '关于监管资质的说明',
  '关于费率的说明',
  'LMA规则是什么？',
  '如何注册账号？',
  '如何邀请好友？',
  '资产中的折合金额为何会产生变化？',
  '什么是冻结资产？',
  '什么是申赎资产？',
]

/** Shown through the sanitizing renderer like any rich text, though it is the app's own. */
export const ANSWER_HTML =
  '<h3>关于监管资质的说明</h3>' +
  '<ul>' +
  '<li>平台运营方依法取得开展相关业务所需的经营许可与资质，并在监管机构的监督下合规经营。</li>' +
  '<li>客户资金由合作商业银行进行第三方存管，与运营方自有资金严格分账管理，专款专用。</li>' +
  '<li>运营方建立了完善的内部控制与风险管理体系，对产品准入、交易及资金流转实施全程监控。</li>' +
  '<li>运营方按规定如实披露产品信息、潜在风险及各项费用，保障您的知情权与选择权。</li>' +
  '</ul>'
