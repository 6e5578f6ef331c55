// Every language's catalogue, one file a part of the app so that parts change apart.

import en_core from './en/core.ts';
import en_browse from './en/browse.ts';
import en_detail from './en/detail.ts';
import en_account from './en/account.ts';
import en_server from './en/server.ts';
import en_pages from './en/pages.ts';
import fr_core from './fr/core.ts';
import fr_browse from './fr/browse.ts';
import fr_detail from './fr/detail.ts';
import fr_account from './fr/account.ts';
import fr_server from './fr/server.ts';
import fr_pages from './fr/pages.ts';
import es_core from './es/core.ts';
import es_browse from './es/browse.ts';
import es_detail from './es/detail.ts';
import es_account from './es/account.ts';
import es_server from './es/server.ts';
import es_pages from './es/pages.ts';
import pt_core from './pt/core.ts';
import pt_browse from './pt/browse.ts';
import pt_detail from './pt/detail.ts';
import pt_account from './pt/account.ts';
import pt_server from './pt/server.ts';
import pt_pages from './pt/pages.ts';
import ar_core from './ar/core.ts';
import ar_browse from './ar/browse.ts';
import ar_detail from './ar/detail.ts';
import ar_account from './ar/account.ts';
import ar_server from './ar/server.ts';
import ar_pages from './ar/pages.ts';
import sw_core from './sw/core.ts';
import sw_browse from './sw/browse.ts';
import sw_detail from './sw/detail.ts';
import sw_account from './sw/account.ts';
import sw_server from './sw/server.ts';
import sw_pages from './sw/pages.ts';

import type { Language } from '../languages.ts';

export const namespaces = ['core', 'browse', 'detail', 'account', 'server', 'pages'] as const;
export type Namespace = (typeof namespaces)[number];

/** A catalogue: texts by key, nested by meaning. */
export type Texts = { [key: string]: string | Texts };

export const catalogues: Record<Language, Record<Namespace, Texts>> = {
  en: {
    core: en_core,
    browse: en_browse,
    detail: en_detail,
    account: en_account,
    server: en_server,
    pages: en_pages,
  },
  fr: {
    core: fr_core,
    browse: fr_browse,
    detail: fr_detail,
    account: fr_account,
    server: fr_server,
    pages: fr_pages,
  },
  es: {
    core: es_core,
    browse: es_browse,
    detail: es_detail,
    account: es_account,
    server: es_server,
    pages: es_pages,
  },
  pt: {
    core: pt_core,
    browse: pt_browse,
    detail: pt_detail,
    account: pt_account,
    server: pt_server,
    pages: pt_pages,
  },
  ar: {
    core: ar_core,
    browse: ar_browse,
    detail: ar_detail,
    account: ar_account,
    server: ar_server,
    pages: ar_pages,
  },
  sw: {
    core: sw_core,
    browse: sw_browse,
    detail: sw_detail,
    account: sw_account,
    server: sw_server,
    pages: sw_pages,
  },
};
