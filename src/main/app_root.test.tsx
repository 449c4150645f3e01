// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it, vi } from 'vitest';

/**
 * Kept outside the mocked class, so calls from separate repository instances add up in one count.
 */
const restores = vi.hoisted(() => ({ count: 0 }));
vi.mock('../data/auth_repository', () => ({
  RemoteAuthRepository: class {
    restoreSession() {
      restores.count++;
      // Stays pending: the root keeps showing the loading page.
      return new Promise(() => {});
    }
  },
}));
const { OrvaleAccountApp } = await import('./app_root');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// StrictMode in development renders twice and runs effects, their cleanup and the effects again on
// mount. A restore started by a plain effect would therefore count 2.
it('restores the stored session once, also when development mode renders and runs effects twice', async () => {
  const container = document.createElement('div');
  const root = createRoot(container);
  await act(async () => {
    root.render(
      <StrictMode>
        <OrvaleAccountApp />
      </StrictMode>,
    );
  });
  expect(restores.count).toBe(1);
  expect(container.textContent).toContain('正在加载账本...');
  expect(document.title).toBe('朗栎记账本');
  await act(async () => root.unmount());
});
