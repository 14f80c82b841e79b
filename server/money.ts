// Amounts are computed on their decimal value, so balances never pick up float artefacts.
import Big from 'big.js'

/** A positive amount in yuan written with digits and at most two decimals; null otherwise. */
export function parseAmount(text: string): Big | null {
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null
  const amount = new Big(text)
  return amount.gt(0) ? amount : null
}

/** The number a Big stands for, cut to two decimals. */
export function toYuan(value: Big): number {
  return Number(value.round(2, Big.roundDown).toString())
}

export const big = (n: number) => new Big(n)
