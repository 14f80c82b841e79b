// The real-name form's input filters and the title of its submit indicator.
import type { AuthenticationSubmission } from '../../api/member'

/** Keeps Chinese ideographs and the middle dots of transcribed names (·, ・, ･). */
export function nameFilter(text: string): string {
  return text.replace(/[^\u4e00-\u9fa5\u00b7\u30fb\uff65]/g, '')
}

/** Capitals, and only digits and "X". */
export function idNumberFilter(text: string): string {
  return text.toUpperCase().replace(/[^0-9X]/g, '')
}

/**
 * Handlers for a field whose text is filtered as it is typed. While an input method composes a
 * word (pinyin becoming 李) the field is left alone, or every key would restart the composition on
 * a field emptied of its Latin letters; the word is filtered once it is committed.
 */
export function filteredField(filter: (text: string) => string, keep: (text: string) => void) {
  let composing = false
  const apply = (input: HTMLInputElement) => {
    const kept = filter(input.value)
    keep(kept)
    if (input.value !== kept) input.value = kept
  }
  return {
    compositionstart: () => (composing = true),
    compositionend: (event: Event) => {
      composing = false
      apply(event.target as HTMLInputElement)
    },
    input: (event: Event) => {
      if (composing || (event as InputEvent).isComposing) return
      apply(event.target as HTMLInputElement)
    },
  }
}

/** "Loading" and one middle dot per the number of the configuration source that answered (1 to 4). */
export function loadingTitle(source: string): string {
  const n = Number(source)
  const dots = Number.isInteger(n) && n >= 1 && n <= 4 ? n : 1
  return 'Loading' + '\u00b7'.repeat(dots)
}

/** The first failing check of the submission; null when it may be sent. */
export function submitProblem(form: AuthenticationSubmission): string | null {
  if (form.realName === '') return '请输入姓名（Full Name）'
  if (form.idNumber === '') return '请输入身份识别码（身份证 护照）'
  if (form.identityCardPic1 === '') return '请上传证件正面'
  if (form.identityCardPic2 === '') return '请上传证件反面'
  return null
}

const MB = 1024 * 1024
/** A chosen picture larger than this is not even read. */
export const MAX_CHOSEN_BYTES = 20 * MB
/** What the server takes in one upload. */
export const MAX_UPLOAD_BYTES = 10 * MB
const PICTURE_NAME = /\.(jpe?g|png|gif|webp|bmp|heic|heif)$/i

/** Why a chosen file cannot be a document picture; null when it may be. */
export function pictureProblem(file: { type: string; name: string; size: number }): string | null {
  const isPicture = file.type === '' ? PICTURE_NAME.test(file.name) : file.type.startsWith('image/')
  if (!isPicture) return '请选择图片文件'
  if (file.size > MAX_CHOSEN_BYTES) return '图片不能超过20MB'
  return null
}
