import { afterEach, describe, expect, it } from 'vitest';
import { createRecordingPlatform } from '@/platform/recording.ts';
import { createNavigator, setNavigator } from './navigation.ts';
import { launchApp } from './launch.ts';
import { useUserStore } from '@/store/modules/user.ts';
import { envelope, scripted } from '@test/harness.ts';
import { request } from './request.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('launch', () => {
  it('has the stored token in the store before the first call, then locks portrait', async () => {
    setNavigator(createNavigator());
    const p = createRecordingPlatform(
      scripted(() => envelope('0000')),
      { token: 'tok-9', 'search-list': ['万科'] },
    );
    document.body.innerHTML = '<div id="app"></div>';
    const app = await launchApp(p, '#app');
    expect(useUserStore().token).toBe('tok-9');
    await request({ path: '/api/x' });
    expect(p.recorded.requests[0].headers).toEqual({ Authorization: 'tok-9' });
    expect(p.recorded.calls.map((c) => c.name)).toContain('lockPortrait');
    expect(p.recorded.history[0]).toEqual({ op: 'replace', arg: '/pages/home/home' });
    app.unmount();
  });

  it('sends an empty Authorization when nothing is stored', async () => {
    setNavigator(createNavigator());
    const p = createRecordingPlatform(scripted(() => envelope('0000')));
    document.body.innerHTML = '<div id="app"></div>';
    const app = await launchApp(p, '#app');
    await request({ path: '/api/x' });
    expect(p.recorded.requests[0].headers).toEqual({ Authorization: '' });
    expect(useUserStore().userPin).toBe('');
    app.unmount();
  });
});
