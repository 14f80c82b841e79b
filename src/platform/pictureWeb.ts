// The web's picture choice (a file input; phones offer camera and album for image/*) and the
// canvas compressor. Loaded when a page first needs a picture, not with the app's first page.
import { fitScale, type Pictures } from './picture'

export const pictures: Pictures = {
  pick() {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      // Phones offer the camera and the album for image/*.
      input.accept = 'image/*'
      input.style.display = 'none'
      const done = (file: File | null) => {
        input.remove()
        resolve(file)
      }
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
      input.addEventListener('cancel', () => done(null), { once: true })
      document.body.append(input)
      input.click()
    })
  },

  async compress(picture, { quality, maxSide }) {
    const bitmap = await createImageBitmap(picture)
    try {
      const scale = fitScale(bitmap.width, bitmap.height, maxSide)
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(bitmap.width * scale))
      canvas.height = Math.max(1, Math.round(bitmap.height * scale))
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no 2d canvas')
      // JPEG has no transparency: a transparent picture goes onto white, not black.
      context.fillStyle = '#fff'
      context.fillRect(0, 0, canvas.width, canvas.height)
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', quality),
      )
    } finally {
      bitmap.close()
    }
  },
}
