import { randomInt } from 'node:crypto';

/** Six digits from the system's secure random source. */
export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Where codes go: the SMS gateway of a deployment, or the demo outbox. */
export interface SmsGateway {
  send(phone: string, code: string): Promise<void>;
}

/** Masks a number for the console: never the whole number in a log line. */
export const maskedPhone = (phone: string) =>
  phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';

/** The local run's outbox: each code on the service's console. */
export const consoleGateway: SmsGateway = {
  async send(phone, code) {
    process.stdout.write(`[demo SMS] ${maskedPhone(phone)} 验证码 ${code}，10分钟内有效\n`);
  },
};

/** Test mode's outbox: the last code per phone, read back through the test route. */
export function memoryGateway(): SmsGateway & { last(phone: string): string | undefined } {
  const sent = new Map<string, string>();
  return {
    async send(phone, code) {
      sent.set(phone, code);
    },
    last: (phone) => sent.get(phone),
  };
}

/**
 * A deployment's gateway: the code is posted as JSON { phone, code } to the
 * address in SMS_GATEWAY_URL, with SMS_GATEWAY_KEY as its Authorization when set.
 */
export function httpGateway(url: string, key = ''): SmsGateway {
  return {
    async send(phone, code) {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (key) headers.authorization = key;
      const res = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ phone, code }),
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
