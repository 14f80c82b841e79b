// The API client: the only caller of platform.http for the member API.
export { ApiFailure, NoUsableAnswer, OutcomeUnknown } from './types'
export type { ClientSettings, Envelope, Params, RequestOptions } from './types'
export { configureClient, get, hearUnsettled, ignoreUnhandledApiFailures, keepOnFailure, post, quietly } from './client'
export { canTravelAsHeader } from './header'
