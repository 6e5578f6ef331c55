// The whole backend suite in one process, so one embedded PostgreSQL serves every file.
import './auth.test.ts';
import './accounts.test.ts';
import './limits.test.ts';
import './input.test.ts';
import './faults.test.ts';
import './headers.test.ts';
import './items.test.ts';
import './item-cache.test.ts';
import './pages.test.ts';
import './http.test.ts';
import './startup.test.ts';
import './categories.test.ts';
import './matches.test.ts';
import './lifecycle.test.ts';
import './compression.test.ts';
import './web-files.test.ts';
import './search.test.ts';
