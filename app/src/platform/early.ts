/** The replies the page asked for before the app started (build/early.ts), each taken once. */

export interface EarlyReply {
  status: number;
  text: string;
}

type Early = Record<string, Promise<EarlyReply> | undefined>;

/** The key of a request: method, whole address, body text, as the page's script writes it. */
export const earlyKey = (method: string, url: string, body: string | undefined) =>
  `${method} ${url} ${body ?? ''}`;

/** The page's reply to this very request, if it asked for one and nobody has taken it yet. */
export function takeEarly(key: string, win: { __early?: Early } = globalThis as { __early?: Early }) {
  const early = win.__early;
  const reply = early?.[key];
  if (early && reply) delete early[key];
  return reply;
}
