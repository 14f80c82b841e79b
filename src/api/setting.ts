// Settings the server hands the app.
import { get } from '../util/request'
import { asRecord, asText } from '../util/read'

/** The `url` of the customer-service setting, a JSON text; empty when the text holds none. */
export function customerServiceUrlOf(data: unknown): string {
  try {
    return asText(asRecord(JSON.parse(asText(data)))?.url).trim()
  } catch {
    return ''
  }
}

/** The chat page's address, which already carries a query of its own. */
export const getCustomerServiceUrl = () => get('/setting/getCustomerServiceUrl').then((envelope) => customerServiceUrlOf(envelope?.data))
