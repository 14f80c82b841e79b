// One picture the member hands in (a side of the identity document, a payment screenshot): it
// is chosen through the platform's picture module, compressed, uploaded through the client's
// upload call while a bar climbs, and the upload keeps the address the server stored it under.
// Choosing again replaces it; removing clears it. Only the latest choice may write: an earlier
// upload that answers late changes nothing.
import { computed, ref } from 'vue'
import { platform, log } from '../../platform'
import type { CompressOptions } from '../../platform/picture'
import { uploadImage } from '../../util/request/upload'
import type { PageTimers } from '../../composables/usePageTimers'

export interface PictureUploadOptions {
  compression: CompressOptions
  /** Why a chosen file cannot be taken (not a picture, too large); null when it can. */
  chosenProblem?: (file: File) => string | null
  /** Why the compressed picture cannot be sent; null when it can. */
  compressedProblem?: (picture: Blob) => string | null
  /** The upload goes out when the bar shows instead of at once. */
  sendWithBar?: boolean
  /** How long the full bar stays before the stored picture shows. */
  keepFullBarMs?: number
}

const BAR_DELAY_MS = 500
const BAR_STEP_MS = 50
const BAR_STEP = 2
const BAR_CEILING = 90

const toast = (message: string) => platform.toaster.toast(message)

export function usePictureUpload(timers: PageTimers, options: PictureUploadOptions) {
  /** The address the server stored the picture under; empty until one is uploaded. */
  const address = ref('')
  const barShown = ref(false)
  const progress = ref(0)
  let ticket = 0
  let stopBar = () => {}
  let cancelStart = () => {}

  function startBar(mine: number) {
    if (mine !== ticket) return
    barShown.value = true
    progress.value = 0
    stopBar = timers.every(BAR_STEP_MS, () => {
      progress.value = Math.min(BAR_CEILING, progress.value + BAR_STEP)
      if (progress.value >= BAR_CEILING) stopBar()
    })
  }

  /** Ends whatever an earlier choice still has running; its answer will change nothing. */
  function forget(): number {
    cancelStart()
    stopBar()
    return ++ticket
  }

  // A refusal shows the server's message and never answers here: the bar stays where it got to.
  function send(picture: Blob, mine: number) {
    void uploadImage(picture).then((stored) => {
      if (mine !== ticket) return
      cancelStart()
      stopBar()
      barShown.value = true
      progress.value = 100
      timers.after(options.keepFullBarMs ?? 0, () => {
        if (mine !== ticket) return
        address.value = stored
        barShown.value = false
        progress.value = 0
      })
    })
  }

  async function choose(): Promise<void> {
    const file = await platform.pictures.pick().catch((err: unknown) => {
      log.warn('no picture could be chosen', err)
      toast('无法选择图片，请稍后重试')
      return null
    })
    if (!file) return
    const problem = options.chosenProblem?.(file)
    if (problem) return toast(problem)
    const mine = forget()
    let picture: Blob = file
    try {
      picture = await platform.pictures.compress(file, options.compression)
    } catch (err) {
      // A picture the compressor cannot read goes as chosen; the server judges it.
      log.warn('the picture could not be compressed; sending it as chosen', err)
    }
    if (mine !== ticket) return
    const tooMuch = options.compressedProblem?.(picture)
    if (tooMuch) return toast(tooMuch)
    cancelStart = timers.after(BAR_DELAY_MS, () => {
      startBar(mine)
      if (options.sendWithBar) send(picture, mine)
    })
    if (!options.sendWithBar) send(picture, mine)
  }

  function remove() {
    forget()
    address.value = ''
    barShown.value = false
    progress.value = 0
  }

  /** Under way: the bar shows and no answer has filled it yet (a refused upload stays so). */
  const uploading = computed(() => barShown.value && progress.value < 100)

  return { address, barShown, progress, uploading, choose, remove }
}

export type PictureUpload = ReturnType<typeof usePictureUpload>
