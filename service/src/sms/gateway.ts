import { randomInt } from 'node:crypto';

/** Six digits from the system's secure random source. */
export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** What a code is for: signing in (and registering, recovering), or redeeming a prize won. */
export type SmsKind = 'signin' | 'prize';

/** Where codes go: the SMS gateway of a deployment, or the demo outbox. */
export interface SmsGateway {
  send(phone: string, code: string, kind?: SmsKind): Promise<void>;
}

/** A gateway whose codes tests read back. */
export interface Outbox extends SmsGateway {
  last(phone: string, kind?: SmsKind): string | undefined;
}

/** Masks a number for the console: never the whole number in a log line. */
export const maskedPhone = (phone: string) =>
  phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';

/** The local run's outbox: each code on the service's console. */
export const consoleGateway: SmsGateway = {
  async send(phone, code, kind = 'signin') {
    process.stdout.write(
      kind === 'prize'
        ? `[demo SMS] ${maskedPhone(phone)} 兑奖码 ${code}，请凭此码到兑奖台兑奖\n`
        : `[demo SMS] ${maskedPhone(phone)} 验证码 ${code}，10分钟内有效\n`,
    );
  },
};

/** Test mode's outbox: the last code of each kind per phone, read back through the test route. */
export function memoryGateway(): Outbox {
  const sent = new Map<string, string>();
  return {
    async send(phone, code, kind = 'signin') {
      sent.set(`${kind}:${phone}`, code);
    },
    last: (phone, kind = 'signin') => sent.get(`${kind}:${phone}`),
  };
}

/**
 * A deployment's gateway: the code is posted as JSON { phone, code } to the
 * address in SMS_GATEWAY_URL, with SMS_GATEWAY_KEY as its Authorization when set; a prize's
 * redemption code also carries `kind: "prize"`, so the gateway sends it with its own words.
 */
export function httpGateway(url: string, key = ''): SmsGateway {
  return {
    async send(phone, code, kind = 'signin') {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (key) headers.authorization = key;
      const res = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify(kind === 'prize' ? { phone, code, kind } : { phone, code }),
        signal: AbortSignal.timeout(10_000),
      });
      if (!res.ok) throw new Error(`SMS gateway answered ${res.status}`);
    },
  };
}

/** The SMS gateway's address (SMS_GATEWAY_URL), or "" when codes go to the demo outbox. */
export const smsGatewayUrl = (env: NodeJS.ProcessEnv = process.env): string =>
  env.SMS_GATEWAY_URL?.trim() ?? '';

/** Outside demo mode without a gateway: nothing is sent, and no code is printed anywhere. */
const noGateway: SmsGateway = {
  async send() {
    throw new Error('no SMS gateway set');
  },
};

/** Whether codes go to the console: demo mode without a gateway. */
export const printsCodes = (demoMode: boolean, env: NodeJS.ProcessEnv = process.env): boolean =>
  demoMode && !smsGatewayUrl(env);

/** The gateway the settings name; without one, the demo outbox in demo mode and nothing otherwise. */
export function gatewayFromSettings(demoMode: boolean, env: NodeJS.ProcessEnv = process.env): SmsGateway {
  const url = smsGatewayUrl(env);
  if (url) return httpGateway(url, env.SMS_GATEWAY_KEY ?? '');
  return demoMode ? consoleGateway : noGateway;
}
