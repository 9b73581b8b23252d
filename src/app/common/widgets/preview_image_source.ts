/** How the viewers load an entry: an address starting with "http" from the network (kept in memory), anything else as a local file. */
import type { ImageSource } from 'expo-image';

export function isNetworkImage(entry: string): boolean {
  return entry.startsWith('http');
}

/** A local path becomes a file address; other local forms (file:, blob:, data:) stay as they are. */
export function previewImageSource(entry: string): ImageSource {
  if (isNetworkImage(entry)) return { uri: entry, cacheKey: entry };
  return { uri: entry.startsWith('/') ? `file://${entry}` : entry };
}
