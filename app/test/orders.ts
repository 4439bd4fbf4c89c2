/*
 * Opens a reservation screen for a signed-in user on the real service and reads results back for a
 * test. `openWith` starts the service, gets a token and mounts the app at an address that `url`
 * may build from that same service, for instance with an order found by `orderOf`. Mounted
 * wrappers collect in one list, emptied after each test.
 */
import { afterEach } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountApp, settle, setupApp } from '@test/harness.ts';
import { demoToken, queryOne, realService } from '@test/service.ts';

/** Screens of the reservation flow opened on the real service, signed in. */
const mounted: VueWrapper[] = [];
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

export type Service = Awaited<ReturnType<typeof realService>>;

/** The demo user's order in `status`, as the Mine tab hands it on. */
export async function orderOf(service: Service, status: string, token: string) {
  const res = await service.apps.api.inject({
    method: 'POST',
    url: '/api/preOrder/queryPreOrderPageUser',
    headers: { authorization: token, 'content-type': 'application/json' },
    payload: JSON.stringify({ pageNum: 1, pageSize: 10 }),
  });
  const list = JSON.parse(res.body).data.list as Array<{ preOrderId: number; orderStatus: string }>;
  // The status is compared strictly as text among the first ten orders; without a match the result
  // is undefined despite its type.
  return list.find((o) => o.orderStatus === status)!;
}

export async function openWith(
  url: (service: Service, token: string) => Promise<string> | string,
  tokenOf: (service: Service) => Promise<string> = (s) => demoToken(s.apps),
) {
  const service = await realService();
  const tk = await tokenOf(service);
  // The token is in storage before the app mounts, so the first screen already finds it.
  const t = setupApp({ transport: service.transport, storage: { token: tk } });
  mounted.push(await mountApp(t, await url(service, tk)));
  await settle();
  return { t, service, token: tk };
}

/**
 * Undefined when no button's whole trimmed text equals `text`.
 */
export const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text);
export const statusOf = async (service: Service, id: number) =>
  (
    (await queryOne(
      service.apps.ctx.db,
      'SELECT order_status AS s FROM pre_orders WHERE pre_order_id = ?',
      id,
    )) as {
      s: string;
    }
  ).s;
