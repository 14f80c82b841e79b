// CONTRACT (to be built): shared display formats and copying.
/** Money format with thousands separators; unusable input gives the empty text. */
export declare function formatMoney(value: unknown, decimals?: number): string
/** Two-decimal cut on the decimal value (no rounding; negatives cut downwards); null when not a number. */
export declare function cutTwoDecimals(value: unknown): string | null
/** Puts the value's text on the clipboard; toasts "复制成功" or "复制失败" + error. */
export declare function copyText(value: unknown): Promise<void>
