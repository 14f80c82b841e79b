// What every /__sandbox control shares: its JSON body read as an object, and the 400 answer to a
// body it cannot take.
import type { Context } from 'hono'

export async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json()
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export const bad = (c: Context, error: string) => c.json({ ok: false, error }, 400)
