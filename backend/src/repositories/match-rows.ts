// What the repositories of matching share.

// Ids and rows per statement: well under both databases' limits on parameters.
export const chunk = 5000;
// Rows per multi-row insert (five or ten values each).
export const rowChunk = 1000;

/**
 * Runs a write again after a deadlock or serialization failure, up to three
 * times in all: the last resort for a deletion of ads (their matches and
 * alerts go by cascade, their rows locked in no order of ours) meeting a
 * write of matches or alerts.
 */
export async function runAgainOnDeadlock<T>(write: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await write();
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (attempt >= 3 || (code !== '40P01' && code !== '40001')) throw error;
    }
  }
}

/** A stored list of reasons (JSON text); an unreadable one reads as none. */
export function parseReasons(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    return [];
  }
}
