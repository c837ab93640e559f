/**
 * Value semantics shared by the payment records: equality over every field
 * in declaration order (lists element by element, nested records and
 * date-times by their own equality) and a text form for diagnostics.
 */
interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(v: unknown): v is Equatable {
  return typeof v === 'object' && v !== null && typeof (v as Equatable).equals === 'function';
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (isEquatable(a)) return a.equals(b);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return false;
}

/** True when both are of the same record type and the listed fields are equal, in order. */
export function fieldsEqual<T extends object>(a: T, b: unknown, fields: readonly (keyof T)[]): boolean {
  if (a === b) return true;
  if (typeof b !== 'object' || b === null || b.constructor !== a.constructor) return false;
  const other = b as T;
  for (const f of fields) if (!valueEquals(a[f], other[f])) return false;
  return true;
}

function show(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(show).join(', ')}]`;
  if (v instanceof Date) return v.toISOString();
  return String(v);
}

/** "Name(field: value, …)". */
export function recordText<T extends object>(name: string, r: T, fields: readonly (keyof T)[]): string {
  return `${name}(${fields.map((f) => `${String(f)}: ${show(r[f])}`).join(', ')})`;
}

/** A list handed out read-only. */
export function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.freeze(items.slice());
}
