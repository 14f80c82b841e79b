// Where the recharge form sends the member after an outside-payment order: the payment page the
// server answered with, inside the app or in the system browser as the channel says. Only a web
// address is opened; anything else is refused with a toast.
import { nav } from '../../app/navigator'
import { platform } from '../../platform'
import { isWebAddress, REFUSED_ADDRESS_TOAST } from '../../components/content/webAddress'

/** Where no compressor is at hand: the longest side and the JPEG quality of the proof picture. */
export const PROOF_COMPRESSION = { quality: 0.4, maxSide: 1024 }

export function openPaymentPage(payUrl: string, jumpWay: string): void {
  if (!isWebAddress(payUrl)) return platform.toaster.toast(REFUSED_ADDRESS_TOAST)
  const address = payUrl.trim()
  if (jumpWay === 'app') return nav.open('pages/thirdPartyRechrage/thirdPartyRechrage', { payUrl: address })
  if (!platform.browser.open(address)) platform.toaster.toast(REFUSED_ADDRESS_TOAST)
}
