// How each kind of pool movement reads in the change log.
import poolIn from '../../static/holdings/pool-in.svg'
import poolOut from '../../static/holdings/pool-out.svg'
import poolReward from '../../static/holdings/pool-reward.svg'

interface Kind {
  title: string
  picture: string
  /** A transfer-in carries its own "-"; the others are shown with "+". */
  sign: '' | '+'
}

const KINDS: Record<number, Kind> = {
  13: { title: '转融池-转入', picture: poolIn, sign: '' },
  14: { title: '转融池-转出', picture: poolOut, sign: '+' },
  15: { title: '流动性供应收益', picture: poolReward, sign: '+' },
}

/** Null for a kind the log does not know: such a record shows neither title nor amount. */
export function changeKind(changeType: number | null): Kind | null {
  return changeType !== null && Object.hasOwn(KINDS, changeType) ? KINDS[changeType] : null
}
