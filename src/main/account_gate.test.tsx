// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it, vi } from 'vitest';
import type { RemoteAccountRepository } from '../data/account_repository';
import type { AuthUser } from '../models/auth_user';

/**
 * Vitest moves vi.mock calls above the imports, so the counter their factory uses must be created
 * through vi.hoisted. All tests here share it.
 */
const drawn = vi.hoisted(() => ({ loadingPages: 0 }));
vi.mock('./account_shell', () => ({ AccountShell: () => <p>shell</p> }));
vi.mock('./loading_view', () => ({
  LoadingView: () => {
    drawn.loadingPages++;
    return <p>loading</p>;
  },
}));
const { AccountGate, prepareAccountGate, preparedGateSettled } = await import('./account_gate');
const { takeStartedHomeLoad } = await import('../screens/home/home_first_load');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Each method logs its name as it is called, before its answer arrives, so calls shows the order
 * of requests. With the empty config the gate comes out unlocked, and 'verified' is absent from
 * the expected lists.
 */
function fakeRepository() {
  const calls: string[] = [];
  const repo = {
    loadUserConfig: async () => (calls.push('config'), {}),
    loadManualKeys: async () => (calls.push('manualKeys'), []),
    loadPasswordVerified: async () => (calls.push('verified'), true),
    // Never settles: the tests only ask whether the home load was started, not what it brings.
    loadHome: () => (calls.push('home'), new Promise(() => {})),
  };
  return { calls, repository: repo as unknown as RemoteAccountRepository };
}

it('a gate prepared at sign-in asks the server once, then starts the home load before the shell mounts', async () => {
  const { calls, repository } = fakeRepository();
  const user = { userId: '7' } as AuthUser;
  prepareAccountGate(repository, '7');
  // Checked with no await in between: the config request must leave inside prepareAccountGate
  // itself, not after a render.
  expect(calls).toEqual(['config']);
  const container = document.createElement('div');
  const root = createRoot(container);
  await act(async () => root.render(<AccountGate user={user} repository={repository} onLogout={async () => {}} />));
  expect(container.textContent).toBe('shell');
  // One 'config' shows that the mounted gate took the prepared load. One 'home' shows that it left
  // the home load to prepareAccountGate, as it does for any load it did not start itself.
  expect(calls).toEqual(['config', 'manualKeys', 'home']);
  // The home that mounts takes that load instead of asking again.
  expect(takeStartedHomeLoad(repository, '7')).not.toBeNull();
  // Unmounting comes last because the gate's cleanup drops a started home load that nobody has
  // taken.
  await act(async () => root.unmount());
});

it('a gate whose prepared loads are done is drawn with the shell at once, and the home is asked for once', async () => {
  const { calls, repository } = fakeRepository();
  const user = { userId: '8' } as AuthUser;
  prepareAccountGate(repository, '8');
  await preparedGateSettled(repository);
  // The home's requests went out as soon as the gate knew the shell shows, before any drawing.
  expect(calls).toEqual(['config', 'manualKeys', 'home']);
  // Cleared because a gate drawn by an earlier test may have counted loading pages.
  drawn.loadingPages = 0;
  const container = document.createElement('div');
  const root = createRoot(container);
  await act(async () => root.render(<AccountGate user={user} repository={repository} onLogout={async () => {}} />));
  expect(container.textContent).toBe('shell');
  expect(drawn.loadingPages).toBe(0);
  expect(calls).toEqual(['config', 'manualKeys', 'home']);
  expect(takeStartedHomeLoad(repository, '8')).not.toBeNull();
  await act(async () => root.unmount());
});

it('a sign-in replaced by another before its gate knew its state starts no home load', async () => {
  const { calls, repository } = fakeRepository();
  prepareAccountGate(repository, '8');
  prepareAccountGate(repository, '9');
  await preparedGateSettled(repository);
  await Promise.resolve();
  // Both calls run before either load can finish, so latest already holds the promise for '9' when
  // the one for '8' resolves. That one fails the comparison and only '9' starts a home load.
  expect(calls.filter((c) => c === 'home')).toHaveLength(1);
  expect(takeStartedHomeLoad(repository, '8')).toBeNull();
});
