// The store-rating prompt has no jest build: by default it is available and
// asking for it succeeds. Spy on a function to change that.

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export async function requestReview(): Promise<void> {}

export async function hasAction(): Promise<boolean> {
  return true;
}

export function storeUrl(): string | null {
  return null;
}
