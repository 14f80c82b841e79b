// One side of the identity document: a picture uploaded as the shared upload does it, compressed
// at quality 30 and kept legible, the full bar held a second before the stored picture shows.
import type { PageTimers } from '../../composables/usePageTimers'
import { usePictureUpload } from '../../components/forms/usePictureUpload'
import { MAX_UPLOAD_BYTES, pictureProblem } from './realNameForm'

/** Quality 30 of 100, and a longest side that keeps the document legible. */
export const COMPRESSION = { quality: 0.3, maxSide: 1600 }

export function useSideUpload(timers: PageTimers) {
  return usePictureUpload(timers, {
    compression: COMPRESSION,
    chosenProblem: pictureProblem,
    compressedProblem: (picture) => (picture.size > MAX_UPLOAD_BYTES ? '图片不能超过10MB' : null),
    keepFullBarMs: 1000,
  })
}
