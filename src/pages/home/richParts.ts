// The home's rich texts (the news and the popup notice) show server HTML through the sanitizer,
// whose code weighs more than the rest of the page together. It is loaded beside the answers that
// need it, so the page's first frame (and its largest picture) does not wait for it.
import { deferredComponent } from '../../util/deferredComponent'

export const richText = deferredComponent(() => import('../../components/content/RichText.vue'))
export const noticePopup = deferredComponent(() => import('../../components/prompts/NoticePopup.vue'))
