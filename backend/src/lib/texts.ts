// The server's texts in the caller's language, from the app's own catalogues.
import type { FastifyRequest } from 'fastify';
import { createInstance, type TFunction } from 'i18next';
import { catalogues, namespaces, type Texts } from '../../../src/i18n/catalogues/index.ts';
import {
  acceptedLanguages,
  fallbackLanguage,
  isLanguage,
  isRightToLeft,
  languageOf,
  type Language,
} from '../../../src/i18n/languages.ts';
import { oneLine } from './one-line.ts';

export type { Language };

const texts = createInstance();
void texts.init({
  resources: catalogues,
  ns: [...namespaces],
  defaultNS: 'server',
  fallbackLng: fallbackLanguage,
  supportedLngs: Object.keys(catalogues),
  initAsync: false,
  // Mails are plain text: names and titles go in as they are.
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** A `t` fixed to one language. */
export function textsIn(language: Language): TFunction {
  return texts.getFixedT(language);
}

/** An account's stored language, when it is one of ours. */
export function accountLanguage(stored: string | null | undefined): Language | undefined {
  return isLanguage(stored) ? stored : undefined;
}

/** What a person is told unasked (a mail, a push) is in their account's language, else English. */
export function recipientLanguage(stored: string | null | undefined): Language {
  return accountLanguage(stored) ?? fallbackLanguage;
}

/** The account's language, else the first of `Accept-Language` we speak, else English. */
export function languageFor(
  account: string | null | undefined,
  acceptLanguage: string | undefined,
): Language {
  return (
    accountLanguage(account) ?? languageOf(acceptedLanguages(acceptLanguage)) ?? fallbackLanguage
  );
}

/** The language a request is answered in: its account's, else its `Accept-Language`'s. */
export function requestLanguage(request: FastifyRequest): Language {
  const header = request.headers['accept-language'];
  return languageFor(
    request.signedIn?.user.language,
    Array.isArray(header) ? header.join(',') : header,
  );
}

interface Refusal {
  key: string;
  pattern: RegExp;
  names: string[];
}

const placeholder = /\{\{\s*(\w+)\s*\}\}/g;

/** Every English refusal as a pattern whose groups are its placeholders. */
function refusalPatterns(): { exact: Map<string, string>; patterns: Refusal[] } {
  const exact = new Map<string, string>();
  const patterns: Refusal[] = [];
  const walk = (node: Texts, path: string) => {
    for (const [name, value] of Object.entries(node)) {
      const key = `${path}.${name}`;
      if (typeof value !== 'string') walk(value, key);
      else if (!placeholder.test(value)) exact.set(value, key);
      else {
        const names: string[] = [];
        const source = value
          .split(placeholder)
          .map((piece, index) => {
            if (index % 2 === 1) {
              names.push(piece);
              return '(.+?)';
            }
            return piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
          })
          .join('');
        patterns.push({ key, pattern: new RegExp(`^${source}$`), names });
      }
      placeholder.lastIndex = 0;
    }
  };
  const refusals = catalogues.en.server.refusals;
  if (refusals && typeof refusals !== 'string') walk(refusals, 'refusals');
  return { exact, patterns };
}

const known = refusalPatterns();

/**
 * A refusal's English text said in `language`; a text the catalogue does not
 * know (one naming a field of the request) stays as it is.
 */
export function translateRefusal(message: string, language: Language): string {
  if (language === fallbackLanguage) return message;
  const t = textsIn(language);
  const key = known.exact.get(message);
  if (key) return t(key);
  for (const refusal of known.patterns) {
    const match = refusal.pattern.exec(message);
    if (!match) continue;
    const values = Object.fromEntries(refusal.names.map((name, i) => [name, match[i + 1]]));
    return t(refusal.key, values);
  }
  return message;
}

/** English success replies by text, so that a route can say its service's text again. */
const replies = new Map(
  Object.entries(catalogues.en.server.replies as Record<string, string>).map(([key, text]) => [
    text,
    key,
  ]),
);

/** A success reply's English text in the request's language; an unknown text stays as it is. */
export function replyIn(request: FastifyRequest, message: string): string {
  const key = replies.get(message);
  const language = requestLanguage(request);
  return key && language !== fallbackLanguage ? textsIn(language)(`replies.${key}`) : message;
}

/** A mail's first line: "Hello Ann," or, with no name, the language's greeting alone. */
export function greeting(
  t: TFunction,
  name: string | null | undefined,
  unnamed: 'helloNoName' | 'helloThere' = 'helloNoName',
): string {
  const shown = oneLine(name ?? '');
  return shown ? t('mail.hello', { name: shown }) : t(`mail.${unnamed}`);
}

/** The page's `<html>` element saying its language and direction. */
export function withLanguage(page: string, language: Language): string {
  const dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  return page.replace(/<html\b[^>]*>/i, (tag) => {
    const rest = tag
      .slice(5, -1)
      .replace(/\s(?:lang|dir)\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi, '')
      .trimEnd();
    return `<html lang="${language}" dir="${dir}"${rest}>`;
  });
}
