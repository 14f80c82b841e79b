// The daily sign-in of the member area.
import { get, post } from '../util/request'
import { dataOf, list, text } from './record'

/** The member's signed days of the current month, each "YYYY-MM-DD". */
export const findMyCurrentMonthSignedInDate = () => get('/member/findMyCurrentMonthSignedInDate').then(dataOf(list(text)))

/** Signs the member in; the server credits the level's reward. */
export const signIn = () => post('/member/signIn', {}, { settle: true })
