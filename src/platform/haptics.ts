import { isNativePlatform } from './native_platform';

export interface HapticFeedback {
  selectionClick(): Promise<void>;
}

class NativeHaptics implements HapticFeedback {
  async selectionClick(): Promise<void> {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    await Haptics.impact({ style: ImpactStyle.Light });
  }
}

class WebHaptics implements HapticFeedback {
  async selectionClick(): Promise<void> {
    navigator.vibrate?.(10);
  }
}

let override: HapticFeedback | null = null;
let platformHaptics: HapticFeedback | null = null;

export function getHaptics(): HapticFeedback {
  if (override) return override;
  platformHaptics ??= isNativePlatform() ? new NativeHaptics() : new WebHaptics();
  return platformHaptics;
}

export function setHapticsForTests(haptics: HapticFeedback | null): void {
  override = haptics;
}

/** A short tick for a key press. Never fails: a missing vibrator must not break typing. */
export async function selectionClick(): Promise<void> {
  try {
    await getHaptics().selectionClick();
  } catch {
    // No haptics on this device.
  }
}

/** Counts the clicks, for tests. */
export class FakeHaptics implements HapticFeedback {
  clicks = 0;

  async selectionClick(): Promise<void> {
    this.clicks++;
  }
}
