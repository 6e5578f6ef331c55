// Every language's catalogue, one file a part of the app so that parts change apart.

import en from './en/index.ts';
import fr from './fr/index.ts';
import es from './es/index.ts';
import pt from './pt/index.ts';
import ar from './ar/index.ts';
import sw from './sw/index.ts';

import type { Language } from '../languages.ts';

export const namespaces = ['core', 'browse', 'detail', 'account', 'server', 'pages'] as const;
export type Namespace = (typeof namespaces)[number];

/** A catalogue: texts by key, nested by meaning. */
export type Texts = { [key: string]: string | Texts };

export const catalogues: Record<Language, Record<Namespace, Texts>> = { en, fr, es, pt, ar, sw };
