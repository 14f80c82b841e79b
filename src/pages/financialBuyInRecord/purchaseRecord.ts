// The purchase the card handed over in the address: one JSON text. An address made by hand may
// carry it percent-encoded once more; anything that reads as no record is null.
import { BuyIn, type BuyInRecord } from '../../api/buyInRecord'

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

export function purchaseFromQuery(text: string | undefined): BuyInRecord | null {
  if (!text) return null
  let value = parse(text)
  if (value === undefined) {
    const once = decoded(text)
    value = once === null ? undefined : parse(once)
  }
  const read = BuyIn.read(value)
  // A record without an id has no contract and names no purchase.
  return read && read.id ? read : null
}
