/*
 * Checks what an endpoint resolves with when called with `quiet: true`: the service's verdict
 * beside its data, even for a refusal or an unreadable body. One test asks the real service, the
 * others feed scripted bodies through the same `AllSourceList` call.
 */
import { describe, expect, it } from 'vitest';
import { AllSourceList } from '@/core/api/sales.ts';
import { scripted, setupApp } from '@test/harness.ts';
import { realService } from '@test/service.ts';

describe('a quiet call of an endpoint', () => {
  it('gives the real service verdict and data of a floor grid', async () => {
    setupApp({ transport: (await realService()).transport });
    const reply = await AllSourceList({ bldgId: '1', unitId: '1' }, { quiet: true });
    expect(reply).toMatchObject({ envelope: true, ok: true });
    expect(Array.isArray(reply.data)).toBe(true);
  });

  // Bodies the real service sends only when something in front of it breaks.
  it.each([
    ['a refusal', { code: '9999', msg: '服务异常', data: null }, true, null, '9999', '服务异常'],
    ['an HTML error page', '<html>502 Bad Gateway</html>', false, undefined, '', ''],
    ['a record without a code', { data: [] }, false, [], '', ''],
    ['no body', null, false, undefined, '', ''],
  ])('reads %s as not ok', async (_, body, envelope, data, code, msg) => {
    // The status is 200 in each row, so only the body can make the reply not ok.
    setupApp({ transport: scripted(() => ({ status: 200, data: body })) });
    // `toEqual` takes a missing key for undefined, but the refusal's null `data` must really be
    // there.
    expect(await AllSourceList({ bldgId: 1, unitId: 1 }, { quiet: true })).toEqual({
      envelope,
      ok: false,
      data,
      code,
      msg,
    });
  });
});
