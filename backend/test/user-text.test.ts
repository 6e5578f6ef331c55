// Text people write (titles, places, names) reaches pages and mails only as
// that text: never as replacement patterns, headers or lines of our own.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { createMailer } from '../src/lib/mail.ts';
import type { AppContext } from '../src/context.ts';
import { build, post, postItem, registerAs } from './helper.ts';

// Every pattern String.replace expands in a replacement text.
const dollars = "$& $` $' $1 $$ $<name>";
/**
 * The HTML-escaped form of the same patterns: `&`, `'`, `<` and `>` become entities, while `$`,
 * the backtick and the digit stay as they are. So `$&` is expected as `$&amp;` and `$'` as
 * `$&#39;`. Had the text gone in as a replacement string, `$$` would have shrunk to `$` and `$&`
 * would have become the matched text. Keep the order in step with `dollars`.
 */
const escapedDollars = '$&amp; $` $&#39; $1 $$ $&lt;name&gt;';

/** The mails in the outbox, decoded from quoted-printable, oldest first. */
function outboxMails(outbox: string): string[] {
  // Directory order is not promised, so sorting by name is what fixes the order. Soft line breaks
  // go before the hex escapes are decoded: the other way round, an encoded `=3D` at a line's end
  // would turn into `=` and be taken for a soft break. Each escaped byte becomes one character, so
  // non-ASCII text does not come out readable.
  return fs
    .readdirSync(outbox)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) =>
      fs
        .readFileSync(path.join(outbox, name), 'utf8')
        .replace(/=\r\n/g, '')
        .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
    );
}

/** A mail's header lines and body lines. */
function parts(mail: string) {
  // The first blank line ends the headers; the 4 skips its two CRLF pairs. The body is also split
  // at a lone line feed, so a bare `\n` from user text would show up as a line of its own.
  const at = mail.indexOf('\r\n\r\n');
  return { headers: mail.slice(0, at).split('\r\n'), body: mail.slice(at + 4).split(/\r?\n/) };
}

describe('previews: page text is inserted as it is', () => {
  test('a title and a place with every $ pattern appear literally, escaped, once', async (t) => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-'));
    t.after(() => fs.rmSync(webDir, { recursive: true, force: true }));
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      '<!DOCTYPE html><html><head><title>Orvanta</title></head><body><div id="root"></div></body></html>',
    );
    const { app } = await build(t, { webDir, publicUrl: 'https://board.example' });
    const poster = await registerAs(app);
    const item = await postItem(app, poster.token, {
      title: `Keys ${dollars}`,
      address: `Camden ${dollars}, United Kingdom`,
      date: '03-02-2026',
    });

    const page = (await app.inject({ method: 'GET', url: `/ad/${item._id}` })).body;
    // Collects each tag with this property, so comparing with a one-element array also proves the
    // tag is not repeated.
    const meta = (property: string) =>
      [...page.matchAll(new RegExp(`<meta property="${property}" content="([^"]*)">`, 'g'))].map(
        (match) => match[1],
      );
    // An expanded `` $` `` or `$'` would paste in the page before or after the match, repeating
    // its doctype or title. Counting them catches that even where the escaped text happens to look
    // right.
    assert.equal(page.match(/<title>/g)?.length, 1, page);
    assert.equal(page.match(/<!DOCTYPE/g)?.length, 1);
    assert.deepEqual(meta('og:title'), [`LOST: Keys ${escapedDollars}`]);
    assert.deepEqual(meta('og:description'), [
      `Lost in Camden ${escapedDollars}, United Kingdom on 03-02-2026`,
    ]);
    assert.ok(page.includes(`<title>LOST: Keys ${escapedDollars} · Orvanta</title>`), page);

    // Home's first view draws the same card from the same text.
    const home = (await app.inject({ method: 'GET', url: '/' })).body;
    assert.equal(home.match(/<title>/g)?.length, 1);
    // The title is upper-cased before it is escaped: `<name>` becomes `&lt;NAME&gt;` with the
    // entities still in lower case. Escaping first would give `&LT;`.
    assert.ok(
      home.includes(
        `<p class="fv-title" data-testid="item-card-title">KEYS $&amp; $\` $&#39; $1 $$ $&lt;NAME&gt;</p>`,
      ),
    );
    assert.ok(home.includes(`<p class="fv-place">Camden ${escapedDollars}, United Kingdom</p>`));
  });
});

describe('input: first and last names are one line of at most 50 characters', () => {
  const injected = 'Eve\r\nBcc: victim@example.org\r\nSubject: hi';
  // A row without `refused` must be accepted. Fifty `é` take 100 bytes in UTF-8, so the limit has
  // to count characters. The last row is 54 characters long as sent and 50 once trimmed, so the
  // length must be measured after trimming.
  const cases: { name: string; firstName: string; lastName?: string; refused?: RegExp }[] = [
    { name: 'a header after a line break', firstName: injected, refused: /must be on one line/ },
    { name: 'a line feed alone', firstName: 'Eve\nAdams', refused: /must be on one line/ },
    { name: 'a tab', firstName: 'Eve\tAdams', refused: /must be on one line/ },
    { name: 'a line separator', firstName: 'Eve\u2028Adams', refused: /must be on one line/ },
    { name: 'in the last name', firstName: 'Eve', lastName: 'A\rB', refused: /^Last name/ },
    { name: '51 characters', firstName: 'x'.repeat(51), refused: /at most 50 characters/ },
    { name: '50 characters', firstName: 'é'.repeat(50) },
    { name: 'surrounding blanks', firstName: `  ${'y'.repeat(50)}  ` },
  ];

  for (const { name, firstName, lastName = 'Adams', refused } of cases) {
    test(`${name}: ${refused ? 'refused with 400' : 'kept, trimmed'} at registration and update`, async (t) => {
      const { app } = await build(t);
      // The same names go through both ways in: a new registration, and an update of a second
      // account that already has a valid name.
      const registered = await post(app, '/auth/register', {
        email: 'eve@example.org',
        password: 'secret-pass',
        firstName,
        lastName,
      });
      const other = await registerAs(app, { firstName: 'Kept', lastName: 'Name' });
      const updated = await post(app, '/auth/updateuser', { firstName, lastName }, other.token);
      const current = await app.inject({
        method: 'GET',
        url: '/auth/getcurrentuser',
        headers: { authorization: other.token },
      });
      if (refused) {
        for (const response of [registered, updated]) {
          assert.equal(response.statusCode, 400, response.body);
          assert.match(response.body, refused);
        }
        // A 400 does not show that nothing was stored; a sign-in refused with the same address and
        // password does.
        assert.equal(
          (
            await post(app, '/auth/signin', {
              emailAddress: 'eve@example.org',
              password: 'secret-pass',
            })
          ).statusCode,
          401,
          'no account was made',
        );
        // The refused update must leave the second account as it was, with neither name changed.
        assert.deepEqual([current.json().firstName, current.json().lastName], ['Kept', 'Name']);
      } else {
        assert.equal(registered.statusCode, 200, registered.body);
        assert.equal(registered.json().user.firstName, firstName.trim());
        assert.equal(updated.statusCode, 200, updated.body);
        assert.equal(current.json().firstName, firstName.trim());
      }
    });
  }
});

describe('mails: user text cannot look like our headers or lines', () => {
  test('a stored name with line breaks reaches the recovery mail as one line', async (t) => {
    // Filled by the callback while `build` runs, so the `!` below holds only after the await. The
    // context lets the test write a name straight into storage, past the route that would refuse
    // it.
    let services: AppContext | undefined;
    const { app, outbox } = await build(t, {}, { withContext: (built) => (services = built) });
    const owner = await registerAs(app, { email: 'owner@example.org' });
    // As an account stored before names were checked.
    await services!.users.updateProfile(Number(owner.user._id), {
      firstName: 'Eve\r\nBcc: victim@example.org\r\nSubject: hi',
    });
    const sent = await post(app, '/auth/forgetpassword', { emailAddress: 'owner@example.org' });
    assert.equal(sent.statusCode, 200, sent.body);
    const [mail] = outboxMails(outbox);
    const { headers, body } = parts(mail!);
    // Header names ignore case, hence the `i` flag. Exactly one subject and no Bcc may remain.
    assert.deepEqual(
      headers.filter((line) => /^(bcc|subject):/i.test(line)),
      ['Subject: Your Orvanta temporary password'],
    );
    // `body` is an array, so this asks for one whole line equal to the greeting. Each CRLF of the
    // stored name has become a single space.
    assert.ok(body.includes('Hello Eve Bcc: victim@example.org Subject: hi,'), body.join('\n'));
    assert.deepEqual(
      body.filter((line) => /^(bcc|subject):/i.test(line)),
      [],
      'no line of the body starts like a header',
    );
  });

  test('a subject made from user text is sent as one line', async (t) => {
    const outbox = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-outbox-'));
    t.after(() => fs.rmSync(outbox, { recursive: true, force: true }));
    const mailer = createMailer({ outbox, from: 'Orvanta <no-reply@example.org>', log: () => {} });
    await mailer.send({
      to: 'owner@example.org',
      subject: 'Possible match for your ad: Keys\r\nBcc: victim@example.org\n\nHello',
      text: 'See it here.',
    });
    // Each run of line breaks becomes one space: the `\r\n` after `Keys` and also the `\n\n`
    // before `Hello`. Left in, that blank line would have ended the headers early.
    const { headers, body } = parts(outboxMails(outbox)[0]!);
    assert.deepEqual(
      headers.filter((line) => /^(bcc|subject):/i.test(line)),
      ['Subject: Possible match for your ad: Keys Bcc: victim@example.org Hello'],
    );
    // Empty lines are dropped before comparing; what remains must be the given text alone, with
    // nothing of the subject spilled into the body.
    assert.deepEqual(body.filter(Boolean), ['See it here.']);
  });
});
