import { describe, expect, it } from 'vitest';
import type { HomeData } from '../../models/home';
import { dropStartedHomeLoad, startHomeLoad, takeStartedHomeLoad } from './home_first_load';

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
    expect(take(repo)).toBeNull();
    // Nothing is left over for a later home either.
    expect(takeStartedHomeLoad(repo, '1')).toBeNull();
  });

  it('hands a failure to the home that takes it', async () => {
    const repo = loader(Promise.reject(new Error('首页加载失败')));
    startHomeLoad(repo, '1');
    await expect(takeStartedHomeLoad(repo, '1')).rejects.toThrow('首页加载失败');
  });
});
