// Texts the platform edits on its server: static contents by title, and the about-us videos.
import { get, post } from '../util/request'
import { dataOf, list, record, text, type Infer } from './record'

/** `data` of /staticContent/findByTitle. */
export const StaticContent = record({
  /** HTML. */
  content: text,
})
export type StaticContentRecord = NonNullable<Infer<typeof StaticContent>>

/** An element of /staticContent/findAboutUs. */
export const AboutVideo = record({
  url: text,
  /** May be empty. */
  poster: text,
})
export type AboutVideoRecord = NonNullable<Infer<typeof AboutVideo>>

export const findByTitle = (title: string) => post('/staticContent/findByTitle', { title }).then(dataOf(StaticContent))

export const findAboutUs = () => get('/staticContent/findAboutUs').then(dataOf(list(AboutVideo)))
