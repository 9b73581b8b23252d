import type { RegistryEntry } from './json_convert';

/** Consultation, product-instruction and shop models. */
export const consultEntries: RegistryEntry[] = [];
