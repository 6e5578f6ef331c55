// Control characters have no place in any text the app sends; a NUL even
// reaches the databases differently (PostgreSQL refuses it, SQLite's LIKE
// stops at it). Tabs and line breaks stay allowed.
const controlCharacter = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/**
 * The path of the first text inside `value` with a control character, or
 * undefined. Walked with a list of its own rather than by recursion, so that
 * no nesting can run out of stack.
 */
export function controlCharacterAt(value: unknown): string | undefined {
  // Each entry: a value to look at, its path, and for an object's field the key to check first.
  const pending: { value: unknown; path: string; key?: string; parent?: string }[] = [
    { value, path: '' },
  ];
  for (let next = pending.pop(); next; next = pending.pop()) {
    if (next.key !== undefined && controlCharacter.test(next.key)) return next.parent || 'value';
    const { value: inner, path } = next;
    if (typeof inner === 'string') {
      if (controlCharacter.test(inner)) return path || 'value';
    } else if (Array.isArray(inner)) {
      for (let i = inner.length - 1; i >= 0; i--)
        pending.push({ value: inner[i], path: `${path}[${i}]` });
    } else if (inner && typeof inner === 'object') {
      const entries = Object.entries(inner);
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, field] = entries[i]!;
        pending.push({ value: field, path: path ? `${path}.${key}` : key, key, parent: path });
      }
    }
  }
  return undefined;
}

/** The largest id PostgreSQL's `integer` holds; a larger one is no id on either database. */
export const maxId = 2147483647;

/** An ad, alert or search id as the app or a link sends it, or undefined when it is not one. */
export function parseId(value: unknown): number | undefined {
  const text = String(value ?? '').trim();
  if (!/^[1-9][0-9]{0,9}$/.test(text)) return undefined;
  const id = Number(text);
  return id <= maxId ? id : undefined;
}
