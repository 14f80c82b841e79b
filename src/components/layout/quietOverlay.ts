import type { OverlayProps } from 'vant'

/** The kit's veil behind a sheet closes it for a pointer only (the keyboard has Escape and the close
 *  mark): no nameless button of its own, and hidden from readers. */
export const QUIET_OVERLAY = { role: undefined, tabindex: undefined, 'aria-hidden': 'true' } as unknown as Partial<OverlayProps>
