// The address of a customer-service chat for the signed-in member: the member record first (the
// chat is told who is asking), then the chat's setting, read into the address the chat opens.
import { ref } from 'vue'
import { onLoad } from '../../app/lifecycle'
import type { CustomerServiceSettingRecord } from '../../api/setting'
import { keepOnFailure } from '../../util/request'
import { useMember } from '../../composables/useMember'
import { memberVisitor, type VisitorDetails } from './customerServiceChat'

export function useMemberChat(
  setting: () => Promise<CustomerServiceSettingRecord | null>,
  addressOf: (setting: CustomerServiceSettingRecord | null, visitor: VisitorDetails) => string | null,
  what: string,
) {
  const address = ref('')
  const { reload: loadMember } = useMember('manual')
  onLoad(() => {
    void loadMember().then((member) => {
      if (!member) return
      setting()
        .then((answer) => {
          address.value = addressOf(answer, memberVisitor(member)) ?? ''
        })
        .catch(keepOnFailure(what))
    })
  })
  return address
}
