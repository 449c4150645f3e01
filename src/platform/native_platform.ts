// Whether the app runs inside the Android (or iOS) shell. The same test as Capacitor's own, without
// loading its core at start-up: the browser build never needs it, and the plugins bring it when used.
interface BridgeWindow {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function isNativePlatform(): boolean {
  const w = window as unknown as BridgeWindow;
  const custom = w.CapacitorCustomPlatform ?? null;
  if (custom !== null) return custom.name !== 'web';
  return Boolean(w.androidBridge) || Boolean(w.webkit?.messageHandlers?.bridge);
}
