/*
 * Checks the compare trays through the store's own actions and through trayOf, which reads stored
 * values. Adding and removing change the tray in memory at once and start a write to device
 * storage, so tests that look at saved data let it settle first. A restart is played by building a
 * second app from what the first one saved.
 */
import { describe, expect, it } from 'vitest';
import { settle, setupApp } from '@test/harness.ts';
import { TRAY_KEYS, trayOf, useCompareStore } from './compare.ts';

/**
 * The app is set up first because the store reads both trays from platform storage when it is
 * created.
 */
function tray(storage?: Record<string, unknown>) {
  const t = setupApp({ storage });
  return { t, store: useCompareStore(), saved: (key: string) => t.platform.storage.get(key) };
}

describe('compare tray', () => {
  it('holds four projects at most, each once, and says why it took no more', () => {
    const { store } = tray();
    // The text '1' is stored as the number 1, as the id list below shows.
    expect(['1', 2, 3, 4].map((id) => store.add('project', id, `盘${id}`))).toEqual([
      'added',
      'added',
      'added',
      'added',
    ]);
    // Presence is tested before the limit, so a full tray still answers 'present' for 2.
    expect(store.add('project', 2)).toBe('present');
    expect(store.add('project', 5)).toBe('full');
    expect(store.add('project', 'abc')).toBe('invalid');
    expect(store.projects.map((i) => i.id)).toEqual([1, 2, 3, 4]);
    // The house types' tray is a tray of its own.
    expect(store.add('houseType', 5)).toBe('added');
    store.remove('project', 3);
    expect(store.add('project', 5)).toBe('added');
    // The freed place is not reused: 5 goes to the end.
    expect(store.projects.map((i) => i.id)).toEqual([1, 2, 4, 5]);
  });

  it('is kept on the device and read back by the next start', async () => {
    const first = tray();
    first.store.add('project', 7, '云璟府');
    first.store.add('houseType', 31, 'A户型');
    first.store.add('project', 9, '澜岸');
    first.store.remove('project', 7);
    await settle(1);
    expect(first.saved(TRAY_KEYS.project)).toEqual([{ id: 9, name: '澜岸' }]);

    const next = tray({
      [TRAY_KEYS.project]: first.saved(TRAY_KEYS.project),
      [TRAY_KEYS.houseType]: first.saved(TRAY_KEYS.houseType),
    });
    expect(next.store.projects).toEqual([{ id: 9, name: '澜岸' }]);
    expect(next.store.has('houseType', '31')).toBe(true);
  });

  // Of the odd entries just id '3' survives, as a number, and its non-text name becomes empty. For
  // repeats the first name wins.
  it.each([
    ['not a list', { id: 1 }, []],
    [
      'odd entries',
      [null, 'x', { id: 0 }, { id: -2 }, { id: 1.5 }, { id: '3', name: 7 }],
      [{ id: 3, name: '' }],
    ],
    [
      'repeats',
      [
        { id: 2, name: 'a' },
        { id: 2, name: 'b' },
      ],
      [{ id: 2, name: 'a' }],
    ],
    [
      'more than four',
      [1, 2, 3, 4, 5].map((id) => ({ id, name: '' })),
      [1, 2, 3, 4].map((id) => ({ id, name: '' })),
    ],
  ])('reads a stored tray with %s as far as it makes sense', (_, stored, expected) => {
    expect(trayOf(stored)).toEqual(expected);
  });

  it('drops the entries the service no longer shows, keeping the order', async () => {
    // The tray's order 3, 1, 2 decides the result, not the order of the ids passed in.
    const { store, saved } = tray({ [TRAY_KEYS.project]: [3, 1, 2].map((id) => ({ id, name: '' })) });
    store.keepOnly('project', [2, 3]);
    await settle(1);
    expect(saved(TRAY_KEYS.project)).toEqual([3, 2].map((id) => ({ id, name: '' })));
  });
});
