// A browser gets its alerts in the app and by mail; push is the phone's.
export async function devicePushToken(): Promise<string | null> {
  return null;
}

export async function launchingAdUrl(): Promise<string | null> {
  return null;
}

export function onAdTapped(_open: (url: string) => void): () => void {
  return () => {};
}
