import { Injectable } from '@angular/core';

/** Key of the first-launch flag on the device (spelled so). */
export const FIRST_LAUNCH_KEY = 'first-lunch';

/** Persistent values on the device; only the first-launch flag is ever stored. */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  async get<T>(key: string): Promise<T | null> {
    const { Preferences } = await import('./device-plugins');
    const { value } = await Preferences.get({ key });
    return value === null ? null : (JSON.parse(value) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    const { Preferences } = await import('./device-plugins');
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
}
