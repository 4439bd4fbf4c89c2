import { isEnvelope, isOk, isSignedOut, type Envelope } from '@corvanta/contract';
import { methodOf, platform } from '@/platform/index.ts';
import { useUserStore } from '@/store/modules/user.ts';
import { BASE_URL } from '@/core/settings.ts';
import { switchTab } from '@/core/navigation.ts';

/** A request method, matched without regard to case (callers write "post", "get" and "Get"). */
export type Method = 'GET' | 'POST' | 'get' | 'post' | 'Get' | 'Post';

export interface RequestDescriptor {
  /** Path on the API server, beginning with "/api/"; may carry a query string. */
  path: string;
  data?: unknown;
  /** @default 'GET' */
  method?: Method;
  /** The envelope reaches the caller whatever its code: the screen reads "0001" itself. */
  whole?: boolean;
}

export const MINE_TAB = '/pages/mine/mine';
export const SERVER_FAILED = '服务异常,请稍后再试';
export const NO_NETWORK = '网络连接失败,请检查网络后重试';
export const SIGNED_OUT = '退出成功';
export const SIGN_IN_EXPIRED = '登录已过期,请重新登录';

let lastNoReplyToast = -Infinity;

/** Several calls fail together when the network is gone; one notice is enough. */
function noteNoReply(): void {
  const p = platform();
  const now = p.now().getTime();
  if (now - lastNoReplyToast < 3000) return;
  lastNoReplyToast = now;
  p.toast({ title: NO_NETWORK, icon: 'none', duration: 3000 });
}

/**
 * Removes the stored token, then clears the store, says so and shows the Mine tab.
 * `expired`: the service ended the sign-in, so the resident is told it expired rather than that they left.
 */
export async function signOut(expired = false): Promise<void> {
  const p = platform();
  try {
    await p.storage.remove('token');
  } catch {
    // storage refused: the store is cleared all the same so no stale token is sent
  }
  useUserStore().removeToken();
  p.toast(expired ? { title: SIGN_IN_EXPIRED, icon: 'none' } : { title: SIGNED_OUT, icon: 'success' });
  switchTab(MINE_TAB);
}

/**
 * The API client: sends the current token, unwraps the envelope, shows the
 * server's message on failure and signs out on an expired sign-in (the
 * returned promise then never settles).
 */
export function request<T = unknown>(descriptor: RequestDescriptor): Promise<Envelope<T>> {
  const p = platform();
  const token = useUserStore().token;
  return new Promise<Envelope<T>>((resolve, reject) => {
    p.http({
      url: BASE_URL + descriptor.path,
      method: methodOf(descriptor.method),
      headers: { Authorization: token },
      data: descriptor.data,
    }).then(
      (res) => {
        p.hideLoading();
        const body = res.data;
        const envelope = (isEnvelope(body) ? body : { code: '', msg: '', data: undefined }) as Envelope<T>;
        if (descriptor.whole || isOk(envelope)) {
          resolve(envelope);
        } else if (isSignedOut(envelope)) {
          void signOut(true);
        } else {
          const msg = typeof envelope.msg === 'string' ? envelope.msg : String(envelope.msg ?? '');
          // An error page carries no message; an empty toast would hide the failure.
          p.toast({ title: msg || SERVER_FAILED, icon: 'none', mask: true, duration: 3000 });
          reject(msg);
        }
      },
      (failure) => {
        p.hideLoading();
        noteNoReply();
        reject(failure);
      },
    );
  });
}

export interface QuietOptions {
  method?: Method;
  data?: unknown;
  headers?: Record<string, string>;
  form?: boolean;
}

/**
 * A quiet request: no token, no envelope handling, no toast, no loading indicator. Resolves
 * with the reply body whatever it holds; rejects with the platform's failure record when no
 * reply arrived.
 */
export async function quiet(url: string, options: QuietOptions = {}): Promise<unknown> {
  const res = await platform().http({
    url,
    method: methodOf(options.method),
    data: options.data,
    headers: options.headers,
    form: options.form,
  });
  return res.data;
}

/** A quiet reply: whether the body is the service's envelope and says yes, and what `data` holds. */
export interface QuietReply<T> {
  /** The body is the service's envelope, not an error page in front of it. */
  envelope: boolean;
  ok: boolean;
  /** As far as a screen may rely on it: the body is the service's, unchecked by any client. */
  data: Partial<T> | undefined;
  /** The envelope's code and message; empty when the body is none. */
  code: string;
  msg: string;
}

/** `data` of a reply body, or undefined when the body is not a record. */
function dataOf<T>(body: unknown): Partial<T> | undefined {
  if (typeof body !== 'object' || body === null || !('data' in body)) return undefined;
  return body.data as Partial<T> | undefined;
}

export function quietReplyOf<T>(body: unknown): QuietReply<T> {
  const envelope = isEnvelope(body);
  const { code, msg } = envelope ? (body as { code?: unknown; msg?: unknown }) : {};
  return {
    envelope,
    ok: envelope && isOk(body),
    data: dataOf<T>(body),
    code: code === undefined || code === null ? '' : String(code),
    msg: typeof msg === 'string' ? msg : '',
  };
}

export interface CallOptions {
  method?: Method;
}

/** An endpoint of the service: called with its fields, it answers the envelope through `request`. */
export interface Endpoint<Q, R> {
  (data: Q, options?: Method | (CallOptions & { quiet?: false })): Promise<Envelope<R>>;
  /** Quietly (`quiet`): the reply as it came, read by the screen itself. */
  (data: Q, options: CallOptions & { quiet: true }): Promise<QuietReply<R>>;
  /** The endpoint's address, as the transport sees it. */
  readonly url: string;
}

/**
 * Declares one endpoint: its path on the API server, its usual method, and whether its
 * envelope reaches the caller whatever its code. Every other name of it is an alias.
 */
export function endpoint<Q, R>(
  path: string,
  defaults: { method?: Method; whole?: boolean } = {},
): Endpoint<Q, R> {
  const url = BASE_URL + path;
  function call(data: Q, options?: Method | (CallOptions & { quiet?: false })): Promise<Envelope<R>>;
  function call(data: Q, options: CallOptions & { quiet: true }): Promise<QuietReply<R>>;
  function call(
    data: Q,
    options: Method | (CallOptions & { quiet?: boolean }) = {},
  ): Promise<Envelope<R> | QuietReply<R>> {
    const o = typeof options === 'string' ? { method: options } : options;
    const method = o.method ?? defaults.method;
    if (o.quiet) return quiet(url, { method, data }).then((body) => quietReplyOf<R>(body));
    return request<R>({ path, method, data, whole: defaults.whole });
  }
  return Object.assign(call, { url });
}

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

function accountHeaders(type: string, token?: string): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': type };
  if (token !== undefined) headers.Authorization = token;
  return headers;
}

/** A quiet form post with its own token (or none), as the account requests are sent. */
export const quietForm = (url: string, data: Record<string, unknown>, token?: string) =>
  quiet(url, { method: 'POST', headers: accountHeaders(FORM_TYPE, token), data, form: true });

/** A quiet JSON post with its own token (or none). */
export const quietJson = (url: string, data: Record<string, unknown>, token?: string) =>
  quiet(url, { method: 'POST', headers: accountHeaders(JSON_TYPE, token), data });
