// The secure store has no jest build: an in-memory map with the same surface.
// Plain functions, so that resetting mocks cannot empty them; spy on them to
// make one fail. Tests start clean with `SecureStore.deleteItemAsync(key)`.

const entries = new Map<string, string>();

export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
export const ALWAYS_THIS_DEVICE_ONLY = 4;
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

function checkKey(key: string): void {
  // The native module refuses keys outside this set; so does the stand-in.
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key: ${key}`);
}

function checkValue(value: unknown): void {
  if (typeof value !== 'string') throw new Error('Values must be strings');
}

// The native calls answer later, over the bridge: so do these (a promise turn,
// which fake timers leave alone), so that a caller that forgets to wait is caught.
const bridge = () => Promise.resolve();

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export async function getItemAsync(key: string): Promise<string | null> {
  checkKey(key);
  await bridge();
  return entries.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  checkKey(key);
  checkValue(value);
  await bridge();
  entries.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  checkKey(key);
  await bridge();
  entries.delete(key);
}

export function getItem(key: string): string | null {
  checkKey(key);
  return entries.get(key) ?? null;
}

export function setItem(key: string, value: string): void {
  checkKey(key);
  checkValue(value);
  entries.set(key, value);
}

export function canUseBiometricAuthentication(): boolean {
  return false;
}
