// Whether a login token can go out as a request header. Its own module: the login page checks a
// token before keeping it, without the response rules that load after the first page.
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/
// Visible ASCII, spaces and tabs; no line breaks or other control characters.
const HEADER_VALUE = /^[\t\x20-\x7e]*$/

/** A login token the request hook can send: a header name and a value without line breaks. */
export function canTravelAsHeader(name: string, value: string): boolean {
  return HEADER_NAME.test(name) && HEADER_VALUE.test(value)
}
