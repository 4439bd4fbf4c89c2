/** Schema pieces shared by the routes. Query values arrive as texts and are coerced. */

export const pageNum = { type: 'integer', minimum: 0, maximum: 100_000, default: 1 } as const;
export const pageSize = { type: 'integer', minimum: 1, maximum: 1000, default: 10 } as const;

/** `pageNum` and `pageSize` properties. */
export const pageProps = { pageNum, pageSize } as const;

/** An identifier sent as a number or a digit text. */
export const id = { type: 'integer', minimum: 0 } as const;

/** A text field that may also arrive as a number. */
export const text = (maxLength = 200) => ({ type: 'string', maxLength }) as const;

/** A `userPin` as the app sends it: "" until the Mine tab has fetched it. */
export const userPin = { type: 'string', maxLength: 64 } as const;
