// Whether the app runs inside the Android shell. The shell puts its bridge object on the window
// before the page's own scripts run, so this needs no import of the Capacitor core at start-up:
// the browser build never needs it, and the plugins bring it when used.
interface BridgeWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
}

export function isNativePlatform(): boolean {
  const bridge = (window as unknown as BridgeWindow).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}
