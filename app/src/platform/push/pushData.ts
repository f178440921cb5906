import { Logger } from '../../utils/Logger';
import type { PushData } from './PushMessages';

/** The keys the app reads; the platform adds others of its own (some not strings, like a sent time). */
const readKeys = ['news_id', 'type'];

/**
 * A message's data as plain strings. Push messages are data, never code: no data, or a key the app
 * reads holding anything but a string, refuses the whole message with one log line; other keys that
 * are not strings are left out.
 */
export function readPushData(raw: unknown): PushData | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    Logger.debug('push message ignored: it has no data');
    return undefined;
  }
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') data[key] = value;
    else if (readKeys.includes(key)) {
      Logger.debug(`push message ignored: "${key}" is not a string`);
      return undefined;
    }
  }
  return data;
}
