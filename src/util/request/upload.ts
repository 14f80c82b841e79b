// Uploads: kept apart from the client's everyday calls, so the pages that never upload (the first
// one among them) do without this code.
import { platform } from '../../platform'
import { asArray } from '../read'
import { send } from './client'
import type { Envelope } from './types'

/** Multipart upload of one file under the field name; the platform sets the multipart type itself. */
export function upload<T = unknown>(address: string, file: Blob, fieldName: string): Promise<Envelope<T>> {
  const form = new FormData()
  form.append(fieldName, file)
  return send<T>(address, { method: 'POST', body: form })
}

/** The app's upload call; resolves with the address the server stored the image under. */
export async function uploadImage(file: Blob): Promise<string> {
  const answer = await upload<unknown>('/storage/upload', file, 'file_data')
  const first = asArray(answer.data)[0]
  if (typeof first === 'string' && first !== '') return first
  platform.toaster.toast('上传失败，请重新选择图片')
  return new Promise<string>(() => undefined)
}
