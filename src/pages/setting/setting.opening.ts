// What the settings page asks for as it opens; the shell may send it at the tap (app/ahead.ts); the shell finds it by its name, beside the page.
import { getMemberInfo, Member } from '../../api/member'

export const opening = (_query?: unknown) => ({
  member: () => getMemberInfo(),
})

/** A made-up member for drawing the page once off screen before it is first opened (app/rehearsal.ts). */
export const rehearsal = () => ({
  member: Member.read({ userName: '会员', authenticationState: '3', memberLevelLogo: '', communityLevelNum: 1 }),
})
