/*
 * Checks the enrolment helpers on their own, then the image viewer with its enrolment form in the
 * mounted app. The viewer cases run against the real service, so a sent enrolment is looked up in
 * the database and a refusal carries the service's own message. The page's query decides what is
 * shown: pictures alone, or with `show=false` and a brand's id also the button that opens the
 * form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, settle, setupApp } from '@test/harness.ts';
import { queryAll, queryOne, realService } from '@test/service.ts';
import { filterContact, splitUrls } from './enrol.ts';
import { CONSENT_KEY } from '@/features/privacy/notice.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('enrolment rules', () => {
  // Non-digits go first, then the zeros in front: '1 38-00' becomes '13800' with its last zeros
  // intact, while '0' leaves nothing.
  it.each([
    ['013a', '13'],
    ['00139', '139'],
    ['1 38-00', '13800'],
    ['0', ''],
  ])('contact %j is kept as %j', (typed, kept) => {
    expect(filterContact(typed)).toBe(kept);
  });

  it('splits pictures at commas', () => {
    expect(splitUrls('a.png,b.png')).toEqual(['a.png', 'b.png']);
    expect(splitUrls('a.png')).toEqual(['a.png']);
    expect(splitUrls(null)).toEqual([]);
  });
});

describe('image viewer', () => {
  async function open(qs: string | ((brandingId: number) => string), storage: Record<string, unknown> = {}) {
    const { apps, transport } = await realService();
    // The id comes from the database because the service refuses an enrolment for a brand it does
    // not have; `qs` may be a function so that a test can put that id into its address.
    const brand = (await queryOne(apps.ctx.db, 'SELECT branding_id AS id FROM branding_walls LIMIT 1')) as {
      id: number;
    };
    const t = setupApp({ transport, storage });
    const w = await mountApp(
      t,
      `/subpkg/pages/img-detail/img-detail?${typeof qs === 'string' ? qs : qs(brand.id)}`,
    );
    return { t, w, apps };
  }

  it('shows no enrolment button when opened with pictures alone', async () => {
    const { w } = await open(`url=${encodeURIComponent('https://a.cn/1.png,https://a.cn/2.png')}`);
    expect(w.findAll('.img-detail-pic')).toHaveLength(2);
    expect(w.find('.img-detail-enrol').exists()).toBe(false);
  });

  it('checks the form, sends the enrolment and keeps what was sent', async () => {
    const { t, w, apps } = await open((id) => `url=x.png&show=false&id=${id}`);
    await w.find('.img-detail-enrol').trigger('click');
    await settle();
    const [name, contact] = w.findAll('.enrol-row input');
    const submit = w.find('.enrol-actions .submit');

    await submit.trigger('click');
    expect(t.platform.recorded.toasts.at(-1)).toEqual({ title: '请输入姓名', icon: 'none' });
    // Two spaces count as a name, so the next complaint is about the contact. The same two spaces
    // are expected in the saved row below.
    await name.setValue('  ');
    await submit.trigger('click');
    expect(t.platform.recorded.toasts.at(-1)).toEqual({ title: '请输入联系方式', icon: 'none' });

    // The letter goes first, giving '013900001111', then the leading 0, which leaves the eleven
    // digits.
    await contact.setValue('0139a00001111');
    expect((contact.element as HTMLInputElement).value).toBe('13900001111');
    await submit.trigger('click');
    await settle();
    expect(t.platform.recorded.toasts.at(-1)).toEqual({ title: '报名成功', icon: 'none' });
    expect(w.find('.enrol-form').isVisible()).toBe(false);
    const saved = await queryAll(apps.ctx.db, 'SELECT * FROM branding_intentions');
    expect(saved).toEqual([expect.objectContaining({ real_name: '  ', tel: '13900001111' })]);

    // Reopening the form must show the values sent before, not empty fields.
    await w.find('.img-detail-enrol').trigger('click');
    expect((name.element as HTMLInputElement).value).toBe('  ');
  });

  it.each([
    ['013a', '13'],
    ['abc', ''],
    ['1a3', '13'],
  ])('typing %j key by key shows and keeps %j', async (typed, kept) => {
    const { w } = await open((id) => `url=x.png&show=false&id=${id}`);
    await w.find('.img-detail-enrol').trigger('click');
    const contact = w.findAll('.enrol-row input')[1]!;
    const field = contact.element as HTMLInputElement;
    // Each key is added to what the field shows and followed by an input event, as in real typing.
    // For '013a' the field goes '', '1', '13', '13'.
    for (const key of typed) {
      field.value += key;
      await contact.trigger('input');
      // After the 'a' the kept value is still '13', so this makes sure the field itself is put
      // back although that value did not change.
      expect(field.value).toBe(filterContact(field.value));
    }
    expect(field.value).toBe(kept);
  });

  it('without consent to the privacy notice, asks for it before a name and number are sent', async () => {
    // The explicit `undefined` takes away the consent the other cases run with.
    const { w, apps } = await open((id) => `url=x.png&show=false&id=${id}`, { [CONSENT_KEY]: undefined });
    await w.find('.img-detail-enrol').trigger('click');
    const [name, contact] = w.findAll('.enrol-row input');
    await name.setValue('张三');
    await contact.setValue('13900001111');
    const answer = async (label: string) => {
      // The notice may appear some time after the tap, so it is awaited for up to 3000 ms; if it
      // never comes, the missing button makes the click below throw.
      for (let end = Date.now() + 3000; !document.querySelector('.privacy-notice') && Date.now() < end;)
        await settle(1);
      [...document.querySelectorAll<HTMLButtonElement>('.privacy-notice button')]
        .find((b) => b.textContent?.trim() === label)!
        .click();
      await settle();
    };

    await w.find('.enrol-actions .submit').trigger('click');
    await answer('不同意');
    // Declining must leave no row in the database, yet keep what was typed, so that the second
    // submit needs no new input.
    expect(await queryAll(apps.ctx.db, 'SELECT * FROM branding_intentions')).toEqual([]);
    expect((name.element as HTMLInputElement).value).toBe('张三');

    await w.find('.enrol-actions .submit').trigger('click');
    await answer('同意并继续');
    expect(await queryAll(apps.ctx.db, 'SELECT tel FROM branding_intentions')).toEqual([
      { tel: '13900001111' },
    ]);
  });

  it('keeps the form open with what was typed when the service refuses', async () => {
    // No brand has this id, so the form passes its own checks and the refusal comes from the
    // service.
    const { t, w } = await open('url=x.png&show=false&id=999999');
    await w.find('.img-detail-enrol').trigger('click');
    const [name, contact] = w.findAll('.enrol-row input');
    await name.setValue('李四');
    await contact.setValue('13700000000');
    await w.find('.enrol-actions .submit').trigger('click');
    await settle();
    expect(t.platform.recorded.toasts.at(-1)).toMatchObject({ title: '报名的品牌不存在', icon: 'none' });
    expect(w.find('.enrol-form').isVisible()).toBe(true);
    expect((name.element as HTMLInputElement).value).toBe('李四');
  });
});
