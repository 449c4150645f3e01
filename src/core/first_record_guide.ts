// Remembers per user and device whether the first-record welcome was closed, in the plain
// preferences; and the rule that decides between the welcome, the home card and nothing.
import { getPreferences } from '../platform/preferences';
import type { KeyValueStore } from '../platform/memory_store';

export interface FirstRecordGuideStore {
  wasClosed(userId: string): Promise<boolean>;
  markClosed(userId: string): Promise<void>;
}

export function firstRecordGuideKey(userId: string): string {
  return `first_record_guide_closed_${userId}`;
}

/** The flag store over the platform's preferences; instances hold no state. */
export class SharedPreferencesFirstRecordGuideStore implements FirstRecordGuideStore {
  constructor(private readonly preferences: () => KeyValueStore = getPreferences) {}

  async wasClosed(userId: string): Promise<boolean> {
    try {
      return (await this.preferences().get(firstRecordGuideKey(userId))) === 'true';
    } catch {
      // Unreadable preferences count as never closed: the welcome shows again.
      return false;
    }
  }

  async markClosed(userId: string): Promise<void> {
    try {
      await this.preferences().set(firstRecordGuideKey(userId), 'true');
    } catch {
      // A failed write only means the welcome may show again after a restart.
    }
  }
}

/** Users whose welcome is known to be closed, for the whole run and every home screen. */
export const closedFirstRecordGuides = new Set<string>();

export type FirstRecordGuideStep = 'none' | 'showCard' | 'hideCard' | 'prompt';

/** What the home screen does for the guide now, from the user's entry count and the flags. */
export function firstRecordGuideStep(s: {
  stateLoaded: boolean;
  statementCount: number | null | undefined;
  closed: boolean;
  prompted: boolean;
  cardShown: boolean;
}): FirstRecordGuideStep {
  if (!s.stateLoaded) return 'none';
  if (s.statementCount === 0) {
    if (s.closed) return s.cardShown ? 'none' : 'showCard';
    return s.prompted ? 'none' : 'prompt';
  }
  return s.cardShown ? 'hideCard' : 'none';
}
