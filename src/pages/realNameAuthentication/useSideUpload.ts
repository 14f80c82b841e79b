// One side of the identity document: the member chooses a picture, it is compressed and
// uploaded, a progress bar climbs meanwhile, and the side keeps the address the server stored.
import { ref } from 'vue'
import { platform, log } from '../../platform'
import { uploadImage } from '../../util/request/upload'
import type { PageTimers } from '../../composables/usePageTimers'
import { MAX_UPLOAD_BYTES, pictureProblem } from './realNameForm'

/** Quality 30 of 100, and a longest side that keeps the document legible. */
export const COMPRESSION = { quality: 0.3, maxSide: 1600 }
const BAR_DELAY_MS = 500
const BAR_STEP_MS = 50
const BAR_STEP = 2
const BAR_CEILING = 90
const KEEP_FULL_BAR_MS = 1000

const toast = (message: string) => platform.toaster.toast(message)

export function useSideUpload(timers: PageTimers) {
  /** The address the server stored the side's picture under; empty until one is uploaded. */
  const picture = ref('')
  const barShown = ref(false)
  const progress = ref(0)
  // Only the latest choice may write: an earlier upload that answers late changes nothing.
  let ticket = 0
  let stopBar = () => {}

  function startBar(mine: number) {
    if (mine !== ticket) return
    barShown.value = true
    progress.value = 0
    stopBar = timers.every(BAR_STEP_MS, () => {
      progress.value = Math.min(BAR_CEILING, progress.value + BAR_STEP)
      if (progress.value >= BAR_CEILING) stopBar()
    })
  }

  async function choose(): Promise<void> {
    const file = await platform.pictures.pick().catch((err: unknown) => {
      log.warn('no picture could be chosen', err)
      toast('无法选择图片，请稍后重试')
      return null
    })
    if (!file) return
    const problem = pictureProblem(file)
    if (problem) return toast(problem)
    const mine = ++ticket
    stopBar()
    let upload: Blob = file
    try {
      upload = await platform.pictures.compress(file, COMPRESSION)
    } catch (err) {
      // A picture the compressor cannot read goes as chosen; the server judges it.
      log.warn('the picture could not be compressed; sending it as chosen', err)
    }
    if (mine !== ticket) return
    if (upload.size > MAX_UPLOAD_BYTES) return toast('图片不能超过10MB')
    const cancelBarStart = timers.after(BAR_DELAY_MS, () => startBar(mine))
    // A refusal shows the server's message and never answers here: the bar stays where it got to.
    void uploadImage(upload).then((address) => {
      if (mine !== ticket) return
      cancelBarStart()
      stopBar()
      barShown.value = true
      progress.value = 100
      timers.after(KEEP_FULL_BAR_MS, () => {
        if (mine !== ticket) return
        picture.value = address
        barShown.value = false
        progress.value = 0
      })
    })
  }

  return { picture, barShown, progress, choose }
}
