import { isEnvelope, isOk, isSignedOut, type Envelope } from '@corvanta/contract';
import { methodOf, platform } from '@/platform/index.ts';
import { useUserStore } from '@/store/modules/user.ts';
import { BASE_URL } from './settings.ts';
import { switchTab } from './navigation.ts';

/** A request method, matched without regard to case (callers write "post", "get" and "Get"). */
export type Method = 'GET' | 'POST' | 'get' | 'post' | 'Get' | 'Post';

export interface RequestDescriptor {
  /** Path on the API server, beginning with "/api/"; may carry a query string. */
  path: string;
  data?: unknown;
  /** @default 'GET' */
  method?: Method;
}

/** Paths whose envelope reaches the caller whatever its code; their screens read "0001" themselves. */
const PASS_THROUGH = ['/api/lottery/checkLottery', '/api/lottery/queryLotteryResult'];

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

function pathOnly(path: string): string {
  const at = path.indexOf('?');
  return at < 0 ? path : path.slice(0, at);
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
        if (PASS_THROUGH.includes(pathOnly(descriptor.path)) || isOk(envelope)) {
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
