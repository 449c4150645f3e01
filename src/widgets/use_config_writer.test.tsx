// @vitest-environment jsdom
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../core/api_client';
import { configIdMissingText, type ConfigRepository } from '../core/config_writer';
import type { JsonMap } from '../core/json_readers';
import { useConfigWriter, type ConfigWriterState } from './use_config_writer';

// React warns about act calls unless this global is set, so it is set before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
/**
 * The hook's latest result, copied out by Probe so that a test can call write and reload from
 * outside the component.
 */
let state: ConfigWriterState;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function Probe({ repository, loadOnMount }: { repository: ConfigRepository; loadOnMount?: boolean }) {
  const current = useConfigWriter(repository, { loadOnMount });
  // Has no dependency list on purpose: it must run after every render, or the tests would read
  // flags and values of an earlier one.
  useEffect(() => {
    state = current;
  });
  return <span>{String(current.values.showBudget ?? '')}</span>;
}

function repositoryWith(load: () => Promise<JsonMap>, update: () => Promise<void>): ConfigRepository {
  return { loadUserConfig: load, updateHomeConfig: update };
}

describe('useConfigWriter', () => {
  it('loads on mount, shows a change at once and takes it back when refused', async () => {
    // Filled in when the update is called, so the test chooses the moment of refusal and can look
    // at the page while the write is still in flight.
    let refuse!: (e: unknown) => void;
    const repository = repositoryWith(
      async () => ({ configId: '3', showBudget: '1' }),
      () => new Promise<void>((_resolve, reject) => (refuse = reject)),
    );
    // The async act also waits for the load started on mount, so the flags are settled when it
    // returns.
    await act(async () => root.render(<Probe repository={repository} />));
    expect(state.loading).toBe(false);
    expect(container.textContent).toBe('1');

    let write!: Promise<void>;
    act(() => {
      write = state.write({ showBudget: '0' });
    });
    expect(container.textContent).toBe('0');
    await act(async () => {
      refuse(new ApiException('保存失败'));
      // Swallows the rejection so that act itself does not fail; the same promise is checked for
      // its error just after.
      await write.catch(() => undefined);
    });
    await expect(write).rejects.toThrow('保存失败');
    expect(container.textContent).toBe('1');
  });

  it('keeps a load failure until a reload succeeds, and refuses writes until then', async () => {
    // Read at each load, so one repository can fail first and succeed on the reload.
    let fail = true;
    const repository = repositoryWith(
      async () => {
        if (fail) throw new ApiException('网络连接失败，请稍后重试');
        return { configId: '3' };
      },
      async () => undefined,
    );
    await act(async () => root.render(<Probe repository={repository} />));
    expect(state.loading).toBe(false);
    expect(state.error).toBeInstanceOf(ApiException);
    // The update function here would succeed, so the refusal comes from the writer, which has no
    // configuration id after the failed load.
    await expect(state.write({ showBudget: '0' })).rejects.toThrow(configIdMissingText);

    fail = false;
    let loaded!: boolean;
    await act(async () => {
      loaded = await state.reload();
    });
    expect(loaded).toBe(true);
    expect(state.error).toBeNull();
    await act(async () => state.write({ showBudget: '0' }));
    expect(container.textContent).toBe('0');
  });

  it('waits for the caller when asked not to load on mount', async () => {
    let loads = 0;
    const repository = repositoryWith(async () => {
      loads += 1;
      return {};
    }, async () => undefined);
    await act(async () => root.render(<Probe repository={repository} loadOnMount={false} />));
    expect(loads).toBe(0);
    // The flag starts with the value of loadOnMount, so a screen that loads later does not appear
    // busy before it asks.
    expect(state.loading).toBe(false);
  });
});
