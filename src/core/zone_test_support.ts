/// <reference types="node" />
// Time zones for unit tests. Node reads TZ afresh when the main thread sets it, so a test can run its
// cases in a zone with clock changes as well as in the users' zone. A worker thread (the mutation
// run uses them) keeps the zone of its process, so there only the users' zone is tried.
import { isMainThread } from 'node:worker_threads';
import { afterAll } from 'vitest';

export const usersZone = 'Asia/Shanghai';

/** New York changes its clock at 02:00; São Paulo changed at midnight, so some local midnights did not exist. */
export const zonesWithClockChanges = ['America/New_York', 'America/Sao_Paulo'];

export const canSwitchZone = isMainThread;

/** The users' zone, then the zones with clock changes where the zone can be switched. */
export function testZones(): string[] {
  return canSwitchZone ? [usersZone, ...zonesWithClockChanges] : [usersZone];
}

/** Moves this test file into `zone`; call inside a test or hook, before the Dates it checks are made. */
export function inZone(zone: string): void {
  if (canSwitchZone) process.env.TZ = zone;
}

/** Puts the file back into the zone it started in once its tests are done. */
export function restoreZoneAfterAll(): void {
  const original = process.env.TZ;
  afterAll(() => {
    if (canSwitchZone) process.env.TZ = original;
  });
}
