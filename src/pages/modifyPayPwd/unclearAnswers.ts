// For the tests of the account-changing pages: answers that do not say whether the change was
// made. Each must end in "outcome unknown", never in a second request.
import type { HttpResponse } from '../../platform/http'

export const UNCLEAR_ANSWERS: [string, HttpResponse | Error][] = [
  ['the code as text', { status: 200, body: { code: '200', msg: '' } }],
  ['no code', { status: 200, body: { msg: '', data: null } }],
  ['HTTP 500 after the server acted', { status: 500, body: { code: 200 } }],
  ['no answer at all', new TypeError('Failed to fetch')],
]

/** The answer as the fake platform hands it out: an error is a failed request. */
export const delivered = (answer: HttpResponse | Error): HttpResponse | Promise<HttpResponse> =>
  answer instanceof Error ? Promise.reject(answer) : answer
