// The one way the app writes the user configuration: a partial update with the loaded configId and
// only the keys that change, so no screen puts back keys from an older copy of the map (the app
// lock among them). Values change on screen at once and go back when the server refuses.
import { ApiException } from './api_client';
import { formText, textForm, type JsonMap } from './json_readers';
import { NewestLoadGuard } from './newest_load';

export const configIdMissingText = '设置失败：未读取到配置编号，请下拉刷新后重试';

/** What the writer needs of the account repository. */
export interface ConfigRepository {
  loadUserConfig(): Promise<JsonMap>;
  updateHomeConfig(changes: Record<string, unknown>, configId: string): Promise<void>;
}

/** A value the app writes: texts, and numbers for the few number keys (monthStartDay, ...). */
export type ConfigValue = string | number;

type Listener = (values: Readonly<JsonMap>) => void;

export class ConfigWriter {
  /** What is shown: the server's map with the writes in flight put in. */
  private map: Readonly<JsonMap> = {};
  /** The server's map as far as it is known: the load and the writes it accepted since. */
  private confirmed: JsonMap = {};
  private hasLoaded = false;
  private readonly loads = new NewestLoadGuard();
  private readonly listeners = new Set<Listener>();
  private writes = 0;
  /** The number of the last write that set each key. */
  private readonly lastWriteOf = new Map<string, number>();

  constructor(private readonly repository: ConfigRepository) {}

  /** The loaded configuration id as text; "" before a load or when the server sent none. */
  get configId(): string {
    return formText(this.map.configId);
  }

  get loaded(): boolean {
    return this.hasLoaded;
  }

  /** Loads the whole map; when loads overlap, the newest one's map is kept. */
  async load(): Promise<JsonMap> {
    const ticket = this.loads.next();
    const map = await this.repository.loadUserConfig();
    if (this.loads.isNewest(ticket)) {
      this.hasLoaded = true;
      this.confirmed = { ...map };
      this.replace({ ...map });
    }
    return map;
  }

  /** A key's value as text; undefined when absent. */
  get(key: string): string | undefined {
    return Object.hasOwn(this.map, key) ? (textForm(this.map[key]) ?? undefined) : undefined;
  }

  /** The current map, changes in flight included; a new object after every change. */
  values(): Readonly<JsonMap> {
    return this.map;
  }

  /**
   * Sends the changed keys with the configId. Before a load it refuses with configIdMissingText and
   * sends nothing; when the server refuses, the keys this write changed take back the values the
   * server holds (unless a later write has changed them since) and the failure is rethrown.
   */
  async write(changes: Readonly<Record<string, ConfigValue>>): Promise<void> {
    const configId = this.configId;
    if (!this.hasLoaded || configId === '') throw new ApiException(configIdMissingText);
    const keys = Object.keys(changes);
    if (keys.length === 0) return;
    const writeNumber = ++this.writes;
    for (const key of keys) this.lastWriteOf.set(key, writeNumber);
    this.replace({ ...this.map, ...changes });
    // A later write of the same key is on its way or done: its value stays on screen.
    const ownKeys = () => keys.filter((key) => this.lastWriteOf.get(key) === writeNumber);
    try {
      await this.repository.updateHomeConfig({ ...changes }, configId);
    } catch (error) {
      const restored: JsonMap = { ...this.map };
      for (const key of ownKeys()) {
        if (Object.hasOwn(this.confirmed, key)) restored[key] = this.confirmed[key];
        else delete restored[key];
      }
      this.replace(restored);
      throw error;
    }
    for (const key of keys) this.confirmed[key] = changes[key];
    const own = ownKeys();
    if (own.some((key) => this.map[key] !== changes[key])) {
      const shown: JsonMap = { ...this.map };
      for (const key of own) shown[key] = changes[key];
      this.replace(shown);
    }
  }

  /** Called after every change of the values; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private replace(map: JsonMap): void {
    this.map = map;
    for (const listener of [...this.listeners]) listener(map);
  }
}

/** One write from a screen that holds no configuration: loads it for its configId, then writes. */
export async function writeUserConfig(repository: ConfigRepository, changes: Readonly<Record<string, ConfigValue>>): Promise<void> {
  const writer = new ConfigWriter(repository);
  await writer.load();
  await writer.write(changes);
}
