import type { RegistryEntry } from './json_convert';

/** Identity-side models: accounts, users, families, departments and organisations. */
export const identityEntries: RegistryEntry[] = [];
