/**
 * The model-type registry table: one entry per model class, in fixed entry-number order.
 *
 * Entries are matched by the exact constructor, never by class name (minified builds rename
 * classes). Each service's models contribute their entries from a registry_entries_*.ts file;
 * the table is the union of those, sorted by entry number, and fixed at build time.
 * `JsonConvert.fromJsonAsT` (json_convert.ts) looks entries up here.
 */
import { installRegistry, type RegistryEntry } from './json_convert';
import { consultEntries } from './registry_entries_consult';
import { coreEntries } from './registry_entries_core';
import { identityEntries } from './registry_entries_identity';
import { messagingEntries } from './registry_entries_messaging';
import { recordEntries } from './registry_entries_record';
import { visitEntries } from './registry_entries_visit';

function buildTable(lists: RegistryEntry[][]): RegistryEntry[] {
  const all = lists.flat();
  all.sort((a, b) => a.no - b.no);
  for (let i = 1; i < all.length; i++) {
    if (all[i].no === all[i - 1].no) throw new Error(`registry entry ${all[i].no} is taken twice`);
  }
  return all;
}

const table: RegistryEntry[] = buildTable([coreEntries, identityEntries, messagingEntries, visitEntries, recordEntries, consultEntries]);
const byCtor = new Map<Function, RegistryEntry>(table.map((e) => [e.ctor, e]));

installRegistry({ byCtor: (ctor) => byCtor.get(ctor), entries: table });

/** The registry table in entry order. */
export function registryTable(): readonly RegistryEntry[] {
  return table;
}

export { JsonConvert, ANY, listOf } from './json_convert';
export type { ListOf, AnyType, TypeRef } from './json_convert';
