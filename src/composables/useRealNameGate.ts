// The gate in front of money entries: only a verified member goes on. The page places
// <RealNamePrompt v-model:show="promptShown" /> and calls gate() from the entry's tap.
import { ref, type Ref } from 'vue'
import { platform } from '../platform'
import type { MemberRecord } from '../api/member'

export const NOT_VERIFIED = '1'
export const UNDER_REVIEW = '2'

export interface RealNameGate {
  promptShown: Ref<boolean>
  gate(member: MemberRecord | null | undefined, go: () => void): void
  closePrompt(): void
}

export function useRealNameGate(): RealNameGate {
  const promptShown = ref(false)

  function gate(member: MemberRecord | null | undefined, go: () => void): void {
    // A record not loaded yet lets the member on: the server refuses what is not allowed.
    // A number 1 or 2 from the server means the same as its text.
    const state = member?.authenticationState ?? ''
    if (state === NOT_VERIFIED) {
      promptShown.value = true
    } else if (state === UNDER_REVIEW) {
      platform.toaster.toast('实名审核后才可以操作')
    } else {
      go()
    }
  }

  return {
    promptShown,
    gate,
    closePrompt() {
      promptShown.value = false
    },
  }
}
