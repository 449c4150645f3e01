/*
 * Runs overlapping loads through one guard and checks that only the newest has its result or
 * failure handed on. Promises settled by hand fix the order of the answers, so nothing depends on
 * timing. A run is expected to give false when its load was superseded and true when its outcome
 * was delivered.
 */
import { describe, expect, it } from 'vitest';
import { NewestLoadGuard } from './newest_load';

/** A load whose answer the test releases by hand. */
function deferred<T>() {
  // The Promise constructor calls its executor at once, so both functions are set before the
  // return; "!" tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('NewestLoadGuard', () => {
  it.each([
    ['the older answer arrives first', ['first', 'second']],
    ['the older answer arrives last', ['second', 'first']],
  ] as const)('applies only the newest of two overlapping loads when %s', async (_case, order) => {
    const guard = new NewestLoadGuard();
    const shown: string[] = [];
    const loads = { first: deferred<string>(), second: deferred<string>() };
    const runs = [
      guard.run(() => loads.first.promise, (v) => shown.push(v)),
      guard.run(() => loads.second.promise, (v) => shown.push(v)),
    ];
    // The loads start in the same order in both rows, so "second" stays the newest and only the
    // arrival order changes.
    for (const name of order) {
      loads[name].resolve(name);
      await loads[name].promise;
    }
    // Promise.all lists results in the order of runs, not of arrival, so one expected array fits
    // both rows.
    expect(await Promise.all(runs)).toEqual([false, true]);
    expect(shown).toEqual(['second']);
  });

  it('works with tickets taken by hand, a full load and a partial reload', () => {
    const guard = new NewestLoadGuard();
    const full = guard.next();
    // Taking this ticket is enough to make the first one stale; no load has to run.
    const partial = guard.next();
    expect(guard.isNewest(full)).toBe(false);
    expect(guard.isNewest(partial)).toBe(true);
  });

  it('drops the failure of a superseded load and hands on the newest one', async () => {
    const guard = new NewestLoadGuard();
    const failures: unknown[] = [];
    const old = deferred<number>();
    const newest = deferred<number>();
    const runs = [
      guard.run(() => old.promise, () => undefined, (e) => failures.push(e)),
      guard.run(() => newest.promise, () => undefined, (e) => failures.push(e)),
    ];
    old.reject(new Error('old'));
    newest.reject(new Error('newest'));
    // Both runs must resolve although both loads reject: a handled failure counts as delivered,
    // and the superseded one is dropped quietly.
    expect(await Promise.all(runs)).toEqual([false, true]);
    expect(failures.map((e) => (e as Error).message)).toEqual(['newest']);
  });

  it('rethrows a newest failure when no handler is given', async () => {
    const guard = new NewestLoadGuard();
    await expect(guard.run(() => Promise.reject(new Error('boom')), () => undefined)).rejects.toThrow('boom');
  });

  it('applies nothing after dispose, nor while its owner is gone', async () => {
    const guard = new NewestLoadGuard();
    const load = deferred<string>();
    const shown: string[] = [];
    const run = guard.run(() => load.promise, (v) => shown.push(v));
    guard.dispose();
    load.resolve('late');
    expect(await run).toBe(false);
    // Even a ticket taken after dispose() is not the newest.
    expect(guard.isNewest(guard.next())).toBe(false);
    expect(shown).toEqual([]);

    let present = true;
    const owned = new NewestLoadGuard(() => present);
    const ticket = owned.next();
    present = false;
    expect(owned.isNewest(ticket)).toBe(false);
    // Presence is asked again at each check, so the same ticket counts once more when the owner is
    // back.
    present = true;
    expect(owned.isNewest(ticket)).toBe(true);
  });
});
