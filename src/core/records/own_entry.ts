/**
 * The table's own entry under `key`, or undefined. A key read from outside
 * ("toString", "constructor", "__proto__") would otherwise reach Object.prototype.
 */
export function ownEntry<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
