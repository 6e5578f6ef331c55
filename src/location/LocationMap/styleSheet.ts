// Web only. Style sheets the web build keeps as files (see metro.config.js): a bundle
// loaded later links its own, so the first page does not wait for them.
import { log } from '../../platform/log';

const linked = new Map<string, Promise<void>>();

/**
 * Links the style sheet once and resolves when it has loaded. A sheet that
 * cannot be loaded is only noted: what it styles still works, only plainer.
 */
export function linkStyleSheet(sheet: { uri: string } | string): Promise<void> {
  const href = typeof sheet === 'string' ? sheet : sheet.uri;
  let done = linked.get(href);
  if (!done) {
    done = new Promise<void>((resolve) => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.onload = () => resolve();
      link.onerror = () => {
        log.error('a style sheet could not be loaded', href);
        resolve();
      };
      document.head.appendChild(link);
    });
    linked.set(href, done);
  }
  return done;
}
