// Structural equality and hashing for configuration records. Fields whose
// name starts with "_" (run-time caches) take no part in either.

type Plain = unknown;

function ownKeys(value: object): string[] {
  return Object.keys(value).filter((key) => !key.startsWith('_'));
}

export function valueEquals(a: Plain, b: Plain): boolean {
  // Object.is makes NaN equal to itself, while 0 and -0 fall through to the next line and count as
  // different.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // Entry order is ignored. Keys are looked up by Map's own rule, so an object used as a key must
  // be the same object in both maps; only the items are compared by structure.
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [key, item] of a) {
      if (!b.has(key) || !valueEquals(item, b.get(key))) return false;
    }
    return true;
  }
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => valueEquals(item, other[i]));
  }
  const keysA = ownKeys(a);
  const keysB = ownKeys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => valueEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

function mix(hash: number, value: number): number {
  return Math.imul(hash ^ value, 0x01000193) >>> 0;
}

function hashText(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) h = mix(h, text.charCodeAt(i));
  return h;
}

/** 32-bit FNV-1a style hash consistent with valueEquals. */
export function valueHash(value: Plain, seed = 0x811c9dc5): number {
  // Each kind of value starts from its own small number, so the string '1' (3) and the number 1
  // (4) do not feed the same sequence into the hash.
  if (value === null || value === undefined) return mix(seed, value === null ? 1 : 2);
  switch (typeof value) {
    case 'string':
      return hashText(mix(seed, 3), value);
    case 'number':
      return hashText(mix(seed, 4), Object.is(value, -0) ? '0' : String(value));
    case 'boolean':
      return mix(seed, value ? 5 : 6);
    case 'object': {
      if (value instanceof Map) {
        // Order-independent, like Map equality above.
        let sum = 0;
        // Adding the entry hashes makes insertion order irrelevant, and seeding each item with its
        // key's hash ties the two together: swapping the items of two keys feeds in different
        // pairs.
        for (const [key, item] of value) sum = (sum + valueHash(item, valueHash(key))) >>> 0;
        return mix(mix(seed, 7), sum);
      }
      if (Array.isArray(value)) {
        let h = mix(seed, 8);
        for (const item of value) h = valueHash(item, h);
        return h;
      }
      let h = hashText(mix(seed, 9), value.constructor?.name ?? '');
      // Sorted, since valueEquals also disregards the order in which fields were added.
      for (const key of ownKeys(value).sort()) h = valueHash((value as Record<string, unknown>)[key], hashText(h, key));
      return h;
    }
    default:
      return hashText(mix(seed, 10), String(value));
  }
}

/** Freezes a record graph in place; Maps are left to their read-only typing. */
export function deepFreeze<T>(value: T): T {
  // An already frozen value ends the descent, and its children are not visited. As each object is
  // frozen before its children, a cycle stops here too.
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  Object.freeze(value);
  // "_" fields hold run-time caches that are filled on first use.
  const children = value instanceof Map ? [...value.values()] : ownKeys(value).map((key) => (value as Record<string, unknown>)[key]);
  for (const child of children) deepFreeze(child);
  return value;
}
