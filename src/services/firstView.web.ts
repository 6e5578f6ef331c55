// The server draws Home's first cards into the page and sends their records
// beside them, so the app's own first drawing can show the same cards.

const firstViewId = 'orvanta-first-view';

/** The newest ads the page came with, read once (later calls answer nothing). */
export function takeFirstViewItems(): unknown[] | undefined {
  if (typeof document === 'undefined') return undefined;
  const block = document.getElementById(firstViewId);
  if (!block) return undefined;
  block.remove();
  try {
    const list: unknown = JSON.parse(block.textContent ?? '');
    return Array.isArray(list) ? list : undefined;
  } catch {
    return undefined;
  }
}
