// The checks of a mobile number before an SMS code is requested for it.
export function mobileProblem(mobile: string): string | null {
  if (mobile === '') return '请输入手机号'
  if (mobile.length !== 11) return '请输入11位手机号'
  return null
}
