// What the settings page asks for as it opens; the shell may send it at the tap (app/ahead.ts); the shell finds it by its name, beside the page.
import { getMemberInfo } from '../../api/member'

export const opening = (_query?: unknown) => ({
  member: () => getMemberInfo(),
})
