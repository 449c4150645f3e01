/*
 * Checks the hand-over of an early home load: started for one user, optionally peeked at once
 * settled, then taken once or dropped. A fake repository counts its calls, to prove that taking
 * and peeking send no further request. The module under test keeps its loads in one shared store,
 * so each test passes its own repository object.
 */
import { describe, expect, it } from 'vitest';
import type { HomeData } from '../../models/home';
import { dropStartedHomeLoad, settledHomeLoad, startedHomeLoadSettled, startHomeLoad, takeStartedHomeLoad } from './home_first_load';

/**
 * Every call returns the same promise. calls is a getter because a plain property would copy the
 * count as 0 when the object is built.
 */
function loader(result: Promise<HomeData>) {
  let calls = 0;
  return {
    get calls() {
      return calls;
    },
    loadHome() {
      calls++;
      return result;
    },
  };
}

const home = {} as HomeData;

describe('the home load started before the home mounts', () => {
  it('is taken once, by the same user, and asks the server once', async () => {
    const repo = loader(Promise.resolve(home));
    startHomeLoad(repo, '1');
    expect(repo.calls).toBe(1);
    await expect(takeStartedHomeLoad(repo, '1')).resolves.toBe(home);
    expect(takeStartedHomeLoad(repo, '1')).toBeNull();
    expect(repo.calls).toBe(1);
  });

  it.each([
    ['another user', (repo: object) => takeStartedHomeLoad(repo as never, '2')],
    ['a dropped load', (repo: object) => (dropStartedHomeLoad(repo as never), takeStartedHomeLoad(repo as never, '1'))],
  ])('is not handed to %s', (_name, take) => {
    const repo = loader(Promise.resolve(home));
    startHomeLoad(repo, '1');
    // For the other user this is more than a refusal: the failed take also discards the load,
    // which is why its rightful user gets null below.
    expect(take(repo)).toBeNull();
    // Nothing is left over for a later home either.
    expect(takeStartedHomeLoad(repo, '1')).toBeNull();
  });

  it('hands a failure to the home that takes it', async () => {
    const repo = loader(Promise.reject(new Error('首页加载失败')));
    startHomeLoad(repo, '1');
    await expect(takeStartedHomeLoad(repo, '1')).rejects.toThrow('首页加载失败');
  });

  it('shows its data once in, to its own user only, and still waits to be taken', async () => {
    const repo = loader(Promise.resolve(home));
    startHomeLoad(repo, '1');
    // The promise is already resolved, but its callbacks have not run yet, so there is nothing to
    // peek at before the await.
    expect(settledHomeLoad(repo, '1')).toBeNull();
    await startedHomeLoadSettled(repo);
    expect(settledHomeLoad(repo, '1')).toBe(home);
    // Peeking as another user leaves the load in place, unlike taking it: the next line still
    // receives it.
    expect(settledHomeLoad(repo, '2')).toBeNull();
    await expect(takeStartedHomeLoad(repo, '1')).resolves.toBe(home);
    expect(settledHomeLoad(repo, '1')).toBeNull();
    expect(repo.calls).toBe(1);
  });

  it('settles the wait for a failed load too, with no data to show, and at once when none started', async () => {
    const repo = loader(Promise.reject(new Error('首页加载失败')));
    startHomeLoad(repo, '1');
    await expect(startedHomeLoadSettled(repo)).resolves.toBeUndefined();
    expect(settledHomeLoad(repo, '1')).toBeNull();
    // This loader never started anything, so the wait must not hang.
    await expect(startedHomeLoadSettled(loader(Promise.resolve(home)))).resolves.toBeUndefined();
  });
});
