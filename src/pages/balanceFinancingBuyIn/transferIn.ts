// The transfer-in form's own rules: what "全部" fills in, and the checks that run before anything
// is sent, in their fixed order. Amounts are compared as exact decimals.
import Big from 'big.js'
import { amountProblem, partOrZero } from '../../util/amount'
import { asDecimal } from '../../util/decimal'

/** The smaller of the quota and the account balance, as an amount text cut to two decimals. */
export function allAmount(quota: unknown, accountBalance: unknown): string {
  const [a, b] = [partOrZero(quota), partOrZero(accountBalance)]
  // Written out in full: the member's field takes no exponent form.
  return (a.lt(b) ? a : b).round(2, Big.roundDown).toFixed()
}

export interface TransferInForm {
  amount: string
  /** As answered; empty text or null means 0. */
  quota: unknown
  investAmount: unknown
  /** "1" or "2" once chosen, empty before. */
  payment: string
  payPwd: string
}

/** The message of the first check that fails, or null when the form may be sent. */
export function transferInRefusal(form: TransferInForm): string | null {
  if (form.amount.trim() === '') return '请输入转入金额'
  // What the field let through while typing ("12.", "1.234") is no amount to send.
  const problem = amountProblem(form.amount)
  if (problem) return problem
  const amount = asDecimal(form.amount)!
  if (amount.gt(asDecimal(form.quota) ?? 0)) return '可用额度不足'
  const least = asDecimal(form.investAmount)
  if (least !== null && amount.lt(least)) return `${String(form.investAmount)}起申购`
  if (!form.payment) return '请输入支付方式'
  if (!form.payPwd) return '请输入支付密码'
  return null
}
