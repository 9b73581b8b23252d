import type { RegistryEntry } from './json_convert';

/** Push-message, dictionary, content, carousel, file and satisfaction models. */
export const messagingEntries: RegistryEntry[] = [];
