// Control characters have no place in any text the app sends; a NUL even
// reaches the databases differently (PostgreSQL refuses it, SQLite's LIKE
// stops at it). Tabs and line breaks stay allowed.
const controlCharacter = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** The path of the first text inside `value` with a control character, or undefined. */
export function controlCharacterAt(value: unknown, path = ''): string | undefined {
  if (typeof value === 'string') return controlCharacter.test(value) ? path || 'value' : undefined;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = controlCharacterAt(value[i], `${path}[${i}]`);
      if (found) return found;
    }
    return undefined;
  }
  if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      if (controlCharacter.test(key)) return path || 'value';
      const found = controlCharacterAt(inner, path ? `${path}.${key}` : key);
      if (found) return found;
    }
  }
  return undefined;
}

/** An ad, alert or search id as the app or a link sends it, or undefined when it is not one. */
export function parseId(value: unknown): number | undefined {
  const text = String(value ?? '').trim();
  return /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : undefined;
}
