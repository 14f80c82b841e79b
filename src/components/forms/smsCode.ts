// The checks of a mobile number: its shape, and what an SMS code request needs.

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export const MOBILE = /^1[3-9]\d{9}$/

/** Why no SMS code can be requested for this number yet; null when it can. */
export function mobileProblem(mobile: string): string | null {
  if (mobile === '') return '请输入手机号'
  if (mobile.length !== 11) return '请输入11位手机号'
  return null
}
