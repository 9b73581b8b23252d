import type { RegistryEntry } from './json_convert';

/** Visit-service models: visits, plans, punch cards, reports, treatment and costs. */
export const visitEntries: RegistryEntry[] = [];
