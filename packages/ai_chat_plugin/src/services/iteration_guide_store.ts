/*
 * Keeps a map from guide key to shown flag in one JSON file and answers whether a guide is still
 * due. Checks read the file afresh, and marking a guide reads the map, sets one flag and writes
 * the map back. Storage failures are logged at debug level and never reach the caller: a failed
 * read counts as an empty map.
 */
import { bytesToBase64 } from '@orchard/platform';

import { aiFiles } from '../config/ai_files';
import { basicLogger } from '../config/ai_logger';
import { isMap } from '../utils/values';

export const ITERATION_GUIDE_FILE = 'support/ai_chat_plugin_iteration_guides.json';
export const HOME_GUIDE_KEY = 'v24_home_guide';

/** The home guide's key of one user. */
export function homeGuideKeyForUser(userId: string): string {
  // Trimmed first, so " abc " and "abc" share the key "v24_home_guide:user:YWJj".
  const id = userId.trim();
  if (!id) throw new RangeError('User ID must not be empty');
  return `${HOME_GUIDE_KEY}:user:${bytesToBase64(new TextEncoder().encode(id), { urlSafe: true })}`;
}

/** Which first-use guides have been shown on this device. */
export class IterationGuideStore {
  private constructor() {}

  private static async read(): Promise<Record<string, boolean>> {
    try {
      const files = aiFiles();
      if (!(await files.exists(ITERATION_GUIDE_FILE))) return {};
      const value: unknown = JSON.parse(await files.readText(ITERATION_GUIDE_FILE));
      if (!isMap(value)) return {};
      // Only a literal true counts as shown; 1 or "true" becomes false.
      return Object.fromEntries(Object.entries(value).map(([key, flag]) => [key, flag === true]));
    } catch (error) {
      basicLogger.d('Read iteration guide store failed: ', error);
      return {};
    }
  }

  private static async write(values: Record<string, boolean>): Promise<void> {
    try {
      await aiFiles().write(ITERATION_GUIDE_FILE, JSON.stringify(values));
    } catch (error) {
      basicLogger.d('Write iteration guide store failed: ', error);
    }
  }

  static async shouldShow(key: string): Promise<boolean> {
    // A missing key is undefined, so an unknown guide is due.
    return (await IterationGuideStore.read())[key] !== true;
  }

  static async markShown(key: string): Promise<void> {
    // The write serializes the whole map, so other guides' flags survive only by being read first.
    const values = await IterationGuideStore.read();
    values[key] = true;
    await IterationGuideStore.write(values);
  }

  /**
   * A blank user ID rejects here, because the key is built outside the storage try blocks.
   */
  static async shouldShowForUser(userId: string): Promise<boolean> {
    return IterationGuideStore.shouldShow(homeGuideKeyForUser(userId));
  }

  static async markShownForUser(userId: string): Promise<void> {
    return IterationGuideStore.markShown(homeGuideKeyForUser(userId));
  }
}
