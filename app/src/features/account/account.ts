import { ref } from 'vue';
import { isOk } from '@corvanta/contract';
import { findpsd, registerAccount, sendSMScode, thirdLogin } from '@/core/api/account.ts';
import { getMainToken, getRandomCode } from '@/core/api/login.ts';
import { changeuserinfo } from '@/core/api/user.ts';
import { NO_NETWORK, SERVER_FAILED } from '@/core/api/client.ts';
import { APP_KEY } from '@/core/settings.ts';
import type { Screen } from '@/core/screen.ts';
import { isHttpFailure, platform, type ToastIcon, type ToastOptions } from '@/platform/index.ts';
import { useConsentStore } from '@/store/modules/consent.ts';
import { useUserStore } from '@/store/modules/user.ts';
import type { Countdown } from './countdown.ts';

/** What an account request ended with: the envelope's verdict, its message and its payload. */
export interface Reply {
  ok: boolean;
  msg: string;
  /** As the service sent it: each step reads what it needs as text. */
  data: unknown;
}

/** Reads a reply body the way the account screens do; a body that is no envelope is a failure. */
export function readReply(body: unknown): Reply {
  if (typeof body !== 'object' || body === null || !('code' in body)) {
    return { ok: false, msg: SERVER_FAILED, data: undefined };
  }
  const raw = 'msg' in body ? body.msg : undefined;
  const msg = typeof raw === 'string' ? raw : raw == null ? '' : String(raw);
  const ok = isOk(body);
  return { ok, msg: ok ? msg : msg || SERVER_FAILED, data: 'data' in body ? body.data : undefined };
}

export type LoginMode = 1 | 2;

export interface LoginForm {
  /** The phone number in code login, the user name in password login. */
  phone: string;
  yzm: string;
  value: string;
}

/** Step-1 fields of a mode; nothing is checked on the device, the service answers. */
export function mainTokenFields(mode: LoginMode, form: LoginForm): Record<string, unknown> {
  return mode === 2
    ? { terminalType: 2, type: '1', username: form.phone, loginType: '1', password: form.value }
    : { terminalType: 2, type: '1', phone: form.phone, verifyCode: form.yzm, loginType: '2' };
}

/**
 * The three-request exchange: main token from the login server, an authorisation
 * code for it, then the app token from the API server. Ends at the first refused
 * step with that step's message; rejects only when a request got no reply.
 */
export async function exchangeToken(step1: Record<string, unknown>): Promise<Reply> {
  const main = readReply(await getMainToken(step1));
  if (!main.ok) return main;
  const mainToken = String(main.data ?? '');
  const code = readReply(
    await getRandomCode({ appKey: APP_KEY, terminalType: '2', redirectUri: 'name' }, mainToken),
  );
  if (!code.ok) return code;
  return readReply(await thirdLogin({ code: String(code.data ?? ''), terminalType: '2' }, mainToken));
}

/**
 * Writes the app token, then commits it. The caller goes back only after this, so
 * the screen shown again finds the token both in storage and in the store before
 * its first call.
 */
export async function storeToken(token: string): Promise<void> {
  try {
    await platform().storage.set('token', token);
  } catch {
    return; // not kept: the resident stays signed out rather than half signed in
  }
  useUserStore().setToken(token);
}

/**
 * Every account request names the resident: without consent to the privacy notice it is asked
 * for first, and nothing is sent when it is declined (or the screen has gone meanwhile).
 */
const unconsented = () => !useConsentStore().agreed;
const declined = async (isAlive: () => boolean) => !((await useConsentStore().ask()) && isAlive());

/**
 * Exchanges, keeps the token and goes back; a refusal shows the service's message.
 * `welcome` is said before the token is kept.
 */
export async function signIn(
  step1: Record<string, unknown>,
  screen: Pick<Screen, 'isAlive' | 'navigateBack'>,
  welcome?: ToastOptions,
): Promise<void> {
  if (unconsented() && (await declined(screen.isAlive))) return;
  const reply = await orOffline(() => exchangeToken(step1));
  if (!screen.isAlive() || !reply) return;
  if (!reply.ok) return platform().toast({ title: reply.msg, icon: 'none' });
  if (welcome) platform().toast({ ...welcome });
  await storeToken(String(reply.data ?? ''));
  if (screen.isAlive()) screen.navigateBack();
}

export const sendSmsCode = async (phone: string) => readReply(await sendSMScode({ phone }));

export const register = async (phone: string, password: string, verifyCode: string) =>
  readReply(
    await registerAccount({ registerType: 2, type: 1, username: phone, password, phone, verifyCode }),
  );

/**
 * Recovery and the signed-in password change are the same request. The change sends the token,
 * so the service keeps this sign-in while it ends the account's others.
 */
export const recoverPassword = async (phone: string, password: string, verifyCode: string, token?: string) =>
  readReply(await findpsd({ type: 1, forgetType: 2, password, phone, verifyCode }, token));

/** Sent with the token, so the service knows whose number changes. */
export const changePhone = async (phone: string, verifyCode: string, token: string) =>
  readReply(await changeuserinfo({ type: 1, phone, verifyCode }, token));

/** The service's own password rule, so the screens refuse what it would. */
export { isValidPassword } from '@corvanta/contract';

/**
 * Runs an account request; when it gets no reply at all the resident is told the
 * network is unavailable (the form keeps what was typed) and the result is null.
 */
export async function orOffline<T>(run: () => Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch (e) {
    if (!isHttpFailure(e)) throw e;
    const p = platform();
    p.hideLoading();
    p.toast({ title: NO_NETWORK, icon: 'none', duration: 3000 });
    return null;
  }
}

/** A second tap while a code request is on its way would be refused as too frequent: the button waits. */
async function inFlight<T>(countdown: Countdown, run: () => Promise<T>): Promise<T> {
  countdown.sending.value = true;
  try {
    return await run();
  } finally {
    countdown.sending.value = false;
  }
}

/**
 * Counts from the tap, before the service answers; an empty number sends nothing,
 * and a refused or unanswered send stops the count at once.
 */
export async function countThenSend(
  phone: string,
  countdown: Countdown,
  isAlive: () => boolean,
  sent: ToastOptions = { title: '发送成功' },
): Promise<void> {
  if (countdown.running.value) return;
  const p = platform();
  if (!phone) {
    p.toast({ title: '手机号为空', icon: 'error' });
    return;
  }
  if (unconsented() && (await declined(isAlive))) return;
  countdown.start();
  const reply = await inFlight(countdown, () => orOffline(() => sendSmsCode(phone)));
  if (!isAlive()) return;
  if (reply?.ok) {
    p.toast({ ...sent });
    return;
  }
  countdown.stop();
  if (reply) p.toast({ title: reply.msg, icon: 'error' });
}

/** Counts only once the service has sent the code; the number goes as typed, even empty. */
export async function sendThenCount(
  phone: string,
  countdown: Countdown,
  isAlive: () => boolean,
  { sent = { title: '发送成功' }, refused = 'none' }: { sent?: ToastOptions; refused?: ToastIcon } = {},
): Promise<void> {
  if (countdown.running.value) return;
  if (unconsented() && (await declined(isAlive))) return;
  const reply = await inFlight(countdown, () => orOffline(() => sendSmsCode(phone)));
  if (!isAlive() || !reply) return;
  if (!reply.ok) return platform().toast({ title: reply.msg, icon: refused });
  platform().toast({ ...sent });
  countdown.start();
}

/**
 * A form's request, one at a time: a refusal shows the service's message and keeps
 * what was typed; success shows `done` and goes back.
 */
export function useFormRequest(screen: Pick<Screen, 'isAlive' | 'navigateBack'>) {
  const busy = ref(false);
  async function send(run: () => Promise<Reply>, done: ToastOptions): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      if (unconsented() && (await declined(screen.isAlive))) return;
      const reply = await orOffline(run);
      if (!screen.isAlive() || !reply) return;
      if (!reply.ok) return platform().toast({ title: reply.msg, icon: 'none' });
      platform().toast({ ...done });
      screen.navigateBack();
    } finally {
      busy.value = false;
    }
  }
  return { busy, send };
}
