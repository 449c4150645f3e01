// A screen's hold on the user configuration: loads it on mount, shows its values (changes in
// flight included, undone when the server refuses) and writes through the one ConfigWriter.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ConfigWriter, type ConfigRepository, type ConfigValue } from '../core/config_writer';
import type { JsonMap } from '../core/json_readers';

export interface ConfigWriterState {
  writer: ConfigWriter;
  /** The configuration as shown; {} until the first load. */
  values: Readonly<JsonMap>;
  /** A load is running. */
  loading: boolean;
  /** The failure of the last load; null after a load succeeded. */
  error: unknown;
  /** Loads the map again; resolves true when it loaded. */
  reload: () => Promise<boolean>;
  /** Writes the changed keys; rejects as ConfigWriter.write does. */
  write: (changes: Readonly<Record<string, ConfigValue>>) => Promise<void>;
}

export function useConfigWriter(repository: ConfigRepository, options: { loadOnMount?: boolean } = {}): ConfigWriterState {
  const loadOnMount = options.loadOnMount ?? true;
  const [writer] = useState(() => new ConfigWriter(repository));
  const values = useSyncExternalStore(
    useCallback((onChange: () => void) => writer.subscribe(onChange), [writer]),
    () => writer.values(),
  );
  const [loading, setLoading] = useState(loadOnMount);
  const [error, setError] = useState<unknown>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Only the newest load's outcome reaches the flags.
  const loadNumber = useRef(0);

  /** The load itself; the caller has set the loading flag. */
  const load = useCallback(() => {
    const mine = ++loadNumber.current;
    const settle = (ok: boolean, failure: unknown): boolean => {
      if (mounted.current && mine === loadNumber.current) {
        setError(failure);
        setLoading(false);
      }
      return ok;
    };
    return writer.load().then(
      () => settle(true, null),
      (e: unknown) => settle(false, e),
    );
  }, [writer]);

  const reload = useCallback(() => {
    setLoading(true);
    return load();
  }, [load]);

  // The loading flag starts set when loading on mount.
  useEffect(() => {
    if (loadOnMount) void load();
  }, [loadOnMount, load]);

  const write = useCallback((changes: Readonly<Record<string, ConfigValue>>) => writer.write(changes), [writer]);
  return { writer, values, loading, error, reload, write };
}
