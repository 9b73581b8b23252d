import type { RegistryEntry } from './json_convert';

/** Health-record models. */
export const recordEntries: RegistryEntry[] = [];
