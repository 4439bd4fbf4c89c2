import { describe, expect, it } from 'vitest';
import { listOf, sequence } from './replies.ts';

describe('the newest load wins', () => {
  it.each([
    // loads started, in order; replies as they come; the ones used
    ['one load', ['a'], ['a'], ['a']],
    ['in order', ['a', 'b'], ['a', 'b'], ['b']],
    ['the older reply last', ['a', 'b'], ['b', 'a'], ['b']],
    ['three, middle one last', ['a', 'b', 'c'], ['c', 'a', 'b'], ['c']],
  ])('%s', (_name, started, replies, used) => {
    const seq = sequence();
    const checks = new Map(started.map((name) => [name, seq.start()]));
    expect(replies.filter((name) => checks.get(name)!())).toEqual(used);
  });

  it('gives each load its own check, and drops every reply once the screen has gone', () => {
    let alive = true;
    const seq = sequence(() => alive);
    const first = seq.start();
    const second = seq.start();
    expect([first(), second()]).toEqual([false, true]);
    alive = false;
    expect(second()).toBe(false);
    expect(seq.start()()).toBe(false);
  });
});

describe('listOf', () => {
  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [undefined, []],
    [null, []],
    [{ list: [1] }, []],
    ['12', []],
  ])('%j gives %j', (value, list) => {
    expect(listOf(value)).toEqual(list);
  });
});
