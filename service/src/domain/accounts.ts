import { MSG_PASSWORD, PASSWORD_RULE } from '@corvanta/contract';
import { ApiError, Code } from '../envelope.ts';

export { MSG_PASSWORD, PASSWORD_RULE };

export const PHONE_RULE = /^1\d{10}$/;
/** 2 to 18 characters, anything but line breaks. */
export const USERNAME_RULE = /^.{2,18}$/u;

export const MSG_PHONE = '请输入正确的手机号';

export function checkPhone(phone: string): void {
  if (!PHONE_RULE.test(phone)) throw new ApiError(Code.invalid, phone ? MSG_PHONE : '手机号不能为空');
}

export function checkPassword(password: string, rule = PASSWORD_RULE, msg = MSG_PASSWORD): void {
  if (!rule.test(password)) throw new ApiError(Code.invalid, password ? msg : '密码不能为空');
}

/** A user name may not be shaped like someone else's phone number. */
export function checkUsername(username: string, ownPhone: string): void {
  if (PHONE_RULE.test(username) && username !== ownPhone) {
    throw new ApiError(Code.invalid, '用户名不能是其他手机号');
  }
}

// The sign-in exchange's tickets and the app token, by kind and lifetime.
export const MAIN_TOKEN = { kind: 'main', ttlMs: 5 * 60_000 } as const;
export const AUTH_CODE = { kind: 'auth', ttlMs: 60_000 } as const;
export const APP_TOKEN = { kind: 'app', ttlMs: 30 * 24 * 3_600_000 } as const;

export const SMS_TTL_MS = 10 * 60_000;
export const SMS_RESEND_MS = 60_000;
export const SMS_MAX_TRIES = 5;

/** What a typed SMS code came to. */
export type CodeOutcome = 'ok' | 'wrong' | 'spent' | 'none';

/** The resident's message for a code that did not pass. */
export function codeRefused(outcome: Exclude<CodeOutcome, 'ok'>): ApiError {
  if (outcome === 'none') return new ApiError(Code.invalid, '验证码已失效,请重新获取');
  if (outcome === 'spent') return new ApiError(Code.invalid, '验证码错误次数过多,请重新获取');
  return new ApiError(Code.invalid, '验证码错误');
}

export function tooSoon(waitMs: number): ApiError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new ApiError(Code.tooMany, `验证码发送过于频繁,请${seconds}秒后再试`, 429, {
    'retry-after': String(seconds),
  });
}

/** Spends the phone's code, or throws the resident's message. */
export async function useSmsCode(
  codes: { spend(phone: string, code: string, now: number): Promise<CodeOutcome> },
  phone: string,
  code: string,
  now: number,
): Promise<void> {
  // A form sent before the code was typed is no guess and costs no try.
  if (!code) throw new ApiError(Code.invalid, '验证码不能为空');
  const outcome = await codes.spend(phone, code, now);
  if (outcome !== 'ok') throw codeRefused(outcome);
}
