// The chart web page's address: the server entry's chart address with the stock and the API
// base in the query of its fragment route. The JSON travels as one encoded value, so an id with
// "&" or "#" stays inside it; the page decodes it as it decodes any query value.

export function chartPageAddress(klineUrl: string, id: string, apiBase: string): string {
  return `${klineUrl}#/?data=${encodeURIComponent(JSON.stringify({ id, url: apiBase }))}`
}
