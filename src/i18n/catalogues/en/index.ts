// One language's catalogue, all its parts: on the web each language but the
// fallback comes in a bundle of its own.
import type { Namespace, Texts } from '../index.ts';
import core from './core.ts';
import browse from './browse.ts';
import detail from './detail.ts';
import account from './account.ts';
import server from './server.ts';
import pages from './pages.ts';

const texts: Record<Namespace, Texts> = { core, browse, detail, account, server, pages };
export default texts;
