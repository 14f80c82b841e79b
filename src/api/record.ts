// Records of the member API, each defined once: the definition is both the record's TypeScript
// type (`Infer<typeof Member>`) and its reader. Reading never fails: a missing field, a null or a
// value of the wrong type becomes the field's calm default, so a page shows something sensible
// for any answer. `conforms` holds an answer to the same definition strictly; the sandbox's tests
// use it, so the app's idea of the contract and the sandbox's cannot drift apart.
import { asNumber, asRecord, asText } from '../util/read'
import { asDecimalText, decimalNumeral } from '../util/decimalText'

export interface Field<T> {
  read(value: unknown): T
  /** Appends to `issues` what in `value` does not match, each as "path: expected ...". */
  check(value: unknown, at: string, issues: string[]): void
}

export type Infer<F> = F extends Field<infer T> ? T : never

type Shape = Record<string, Field<unknown>>
type Read<S extends Shape> = { [K in keyof S]: Infer<S[K]> }

const mismatch = (at: string, expected: string, value: unknown) => `${at}: expected ${expected}, got ${JSON.stringify(value) ?? 'nothing'}`
const absent = (value: unknown) => value === undefined || value === null

function scalar<T>(read: (value: unknown) => T, accepts: (value: unknown) => boolean, expected: string): Field<T> {
  return {
    read,
    check(value, at, issues) {
      if (!accepts(value)) issues.push(mismatch(at, expected, value))
    },
  }
}

/** A count, a level or a code: a number, or a text that reads wholly as one; anything else reads as null. */
export const num = scalar(asNumber, (value) => asNumber(value) !== null, 'a number')

/**
 * A figure (an amount, a rate) as decimal text: shown as the server wrote it, and read with
 * `asDecimal` wherever the app compares or computes with it, exactly. Anything that is no decimal
 * numeral is the empty text.
 */
export const shown = scalar(asDecimalText, (value) => decimalNumeral(value) !== null, 'a number')

/** A text (or an id sent as a number), kept as the text it is; anything else is the empty text. */
export const text = scalar(asText, (value) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)), 'a text')

/** A yes/no setting: true, or a text or number that says so; anything else is no. */
export const flag = scalar(
  (value) => value === true || value === 'true' || value === 1 || value === '1',
  (value) => typeof value === 'boolean',
  'true or false',
)

/**
 * Identifiers, sent as a list (`[3, 5]`) or as a text of them ("3,5", "[3,5]"): servers differ.
 * Null, absent or anything else is the empty list.
 */
export const ids: Field<string[]> = {
  read(value) {
    const parts = Array.isArray(value) ? value.map(asText) : typeof value === 'string' ? value.split(/[\s,;[\]"']+/) : [asText(value)]
    return parts.map((id) => id.trim()).filter((id) => id !== '')
  },
  check(value, at, issues) {
    if (typeof value === 'string') return
    if (!Array.isArray(value)) return void issues.push(mismatch(at, 'a list of ids or a text of them', value))
    value.forEach((id, i) => text.check(id, `${at}[${i}]`, issues))
  },
}

/** A value handed on untouched, for the few fields that are passed along rather than shown. */
export const raw = scalar<unknown>((value) => value, () => true, 'anything')

/** A field the server may leave out or send as null; read by `field` all the same (to its default). */
export function optional<T>(field: Field<T>): Field<T> {
  return {
    read: field.read,
    check(value, at, issues) {
      if (!absent(value)) field.check(value, at, issues)
    },
  }
}

/** A field that is null when absent or null (a release time, a minimum), else read by `field`. */
export function nullable<T>(field: Field<T>): Field<T | null> {
  return {
    read: (value) => (absent(value) ? null : field.read(value)),
    check(value, at, issues) {
      if (!absent(value)) field.check(value, at, issues)
    },
  }
}

const NOT_JSON = Symbol('not JSON')
function parseJson(value: unknown): unknown {
  if (typeof value !== 'string') return NOT_JSON
  try {
    return JSON.parse(value)
  } catch {
    return NOT_JSON
  }
}

/**
 * A value sent as a JSON text of what `inner` reads (a setting the server keeps as text). Text
 * that is no JSON, or no text at all, reads as `inner`'s calm default.
 */
export function json<T>(inner: Field<T>): Field<T> {
  return {
    read(value) {
      const parsed = parseJson(value)
      return inner.read(parsed === NOT_JSON ? undefined : parsed)
    },
    check(value, at, issues) {
      const parsed = parseJson(value)
      if (parsed === NOT_JSON) return void issues.push(mismatch(at, 'a JSON text', value))
      inner.check(parsed, at, issues)
    },
  }
}

export interface RecordField<S extends Shape> extends Field<Read<S> | null> {
  readonly shape: S
  /** The record with every field at its default: what a page shows before an answer. */
  empty(): Read<S>
}

/** A record: null when the answer is no object at all, else every field read by its definition. */
export function record<S extends Shape>(shape: S): RecordField<S> {
  const readFields = (source: Record<string, unknown>) => {
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(shape)) out[key] = shape[key].read(source[key])
    return out as Read<S>
  }
  return {
    shape,
    read(value) {
      const source = asRecord(value)
      return source ? readFields(source) : null
    },
    empty: () => readFields({}),
    check(value, at, issues) {
      const source = asRecord(value)
      if (!source) return void issues.push(mismatch(at, 'a record', value))
      for (const key of Object.keys(shape)) shape[key].check(source[key], `${at}.${key}`, issues)
    },
  }
}

/** A list of records; what is no record is dropped, and an answer that is no list reads as empty. */
export function list<T>(item: Field<T | null>): Field<T[]> {
  return {
    read: (value) => (Array.isArray(value) ? value.map((v) => item.read(v)).filter((v): v is T => v !== null) : []),
    check(value, at, issues) {
      if (!Array.isArray(value)) return void issues.push(mismatch(at, 'a list', value))
      value.forEach((v, i) => item.check(v, `${at}[${i}]`, issues))
    },
  }
}

/** `data` of a paged answer. */
export function page<T>(item: Field<T | null>) {
  return record({ content: list(item), total: num, totalPage: optional(num) })
}
export interface Page<T> {
  content: T[]
  total: number | null
  totalPage: number | null
}

/** What in `value` does not match `field`; empty when it conforms. */
export function conforms(field: Field<unknown>, value: unknown): string[] {
  const issues: string[] = []
  field.check(value, 'data', issues)
  return issues
}

/** Reads an envelope's `data` with `field`: `get(...).then(dataOf(Member))`. */
export function dataOf<T>(field: Field<T>): (envelope: { data: unknown }) => T {
  return (envelope) => field.read(envelope?.data)
}
