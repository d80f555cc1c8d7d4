import type { NotificationTap } from './pushService';

/** The address a tapped notification is about: its launch URL, else a `url` in its data. */
export function tapAddress(tap: NotificationTap): string | undefined {
  const data = tap.additionalData;
  const dataUrl =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).url : undefined;
  for (const candidate of [tap.launchUrl, dataUrl]) {
    if (typeof candidate === 'string' && candidate.trim() !== '') return candidate.trim();
  }
  return undefined;
}
