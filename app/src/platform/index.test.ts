/*
 * Checks onNativeShell against Capacitor's own answer for the same globals, so the two cannot
 * drift apart unnoticed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onNativeShell } from './index.ts';

describe('the native shell', () => {
  const names = ['androidBridge', 'webkit'] as const;
  afterEach(() => {
    // Otherwise a bridge from one row would make the next look native.
    for (const name of names) delete (globalThis as Record<string, unknown>)[name];
  });

  it.each([
    ['a browser', {}, false],
    ['Android', { androidBridge: {} }, true],
    ['iOS', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a WebKit browser without the bridge', { webkit: { messageHandlers: {} } }, false],
  ])('is told apart as Capacitor itself does: %s', async (_, globals, native) => {
    // Set on the real global object, where Capacitor looks too.
    Object.assign(globalThis, globals);
    expect(onNativeShell(globalThis)).toBe(native);
    const { Capacitor } = await import('@capacitor/core');
    expect(Capacitor.isNativePlatform()).toBe(native);
  });
});
