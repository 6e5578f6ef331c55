// The proxy configurations in deploy/: nginx's runs here in front of a stub
// backend (skipped when nginx is not installed; CI installs it), and both
// allow the backend's largest request body.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Three dirname calls climb from this file through scripts/test and scripts to the repository
 * root.
 */
const root = path.dirname(path.dirname(path.dirname(fileURLToPath(import.meta.url))));
const nginxConf = fs.readFileSync(path.join(root, 'deploy/nginx.conf'), 'utf8');
const caddyfile = fs.readFileSync(path.join(root, 'deploy/Caddyfile'), 'utf8');

/** The backend's own limit: a post with three photos. */
const largestBody = Number(
  execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--input-type=module',
      '-e',
      "const { photoBodyLimit } = await import('./src/lib/images.ts'); console.log(photoBodyLimit(3));",
    ],
    { cwd: path.join(root, 'backend'), encoding: 'utf8' },
  ),
);

/**
 * Turns a size such as 3m into bytes: with m as 1024 ** 2 that is 3 * 1048576 = 3145728. The unit
 * is lowercased first, so the keys of units must be lowercase. A unit missing from the table, or
 * no unit at all, gives NaN, and since NaN >= x is false the caller's assertion fails instead of
 * passing by accident.
 */
function bytes(size, units) {
  const [, number, unit] = /^(\d+)([a-z]*)$/i.exec(size);
  return Number(number) * (units[unit.toLowerCase()] ?? NaN);
}

test('both proxies let the largest post through', () => {
  // Guards the comparisons below: if the child process printed something that is not a number,
  // largestBody is NaN and this fails with a clear message.
  assert.ok(largestBody > 2_000_000, `photoBodyLimit(3) is ${largestBody}`);
  const nginx = /client_max_body_size (\w+);/.exec(nginxConf)[1];
  assert.ok(bytes(nginx, { k: 1024, m: 1024 ** 2 }) >= largestBody, `nginx: ${nginx}`);
  // Caddy sizes are go-humanize's: MB is 10^6, MiB 2^20.
  const caddy = /max_size (\w+)/.exec(caddyfile)[1];
  assert.ok(bytes(caddy, { kb: 1e3, mb: 1e6, kib: 1024, mib: 1024 ** 2 }) >= largestBody, caddy);
});

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe has closed, because nginx could not bind the port while the probe still held it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

/**
 * Sends one request to the local proxy and resolves with status, headers and body for any HTTP
 * answer, including 404 and 413. It rejects only on a connection error, which the start-up loop
 * relies on. The certificate is self-signed, hence rejectUnauthorized. The headers are merged
 * after the options are spread, so a caller's own headers are added to the default host instead of
 * replacing it.
 */
function request(port, options, body, secure = true) {
  return new Promise((resolve, reject) => {
    const req = (secure ? https : http).request(
      {
        host: '127.0.0.1',
        port,
        rejectUnauthorized: false,
        ...options,
        headers: { host: 'orvanta.example.org', ...options.headers },
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const nginxBinary = ['/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((file) =>
  fs.existsSync(file),
);
/**
 * spawnSync does not throw when the program is missing: its status is then null, which also counts
 * as not installed.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;
/**
 * A string skips the test and is shown as the reason. With both programs present the expression
 * ends as false and the test runs.
 */
const skipNginx = !nginxBinary
  ? 'nginx is not installed (apt-get install nginx)'
  : !hasOpenssl && 'openssl is not installed (apt-get install openssl)';

test(
  'nginx: TLS, forwarded headers, a request id, the body limit, no /metrics',
  { skip: skipNginx },
  async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-nginx-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    // Run as root, nginx's workers are nobody: they must reach the temporary folders.
    fs.chmodSync(dir, 0o755);
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=orvanta.example.org',
        '-keyout',
        path.join(dir, 'key.pem'),
        '-out',
        path.join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );

    // The stub backend answers with what reached it.
    const seen = [];
    // Records the URL, headers, body length and client port of each request, so the test can
    // compare what it sent with what nginx passed on. The reply is 4096 equal characters, which
    // would shrink well if nginx chose to compress it.
    const backend = http.createServer((req, res) => {
      let length = 0;
      req.on('data', (chunk) => (length += chunk.length));
      req.on('end', () => {
        seen.push({ url: req.url, headers: req.headers, length, socket: req.socket.remotePort });
        res.setHeader('content-type', 'text/plain');
        res.end('x'.repeat(4096));
      });
    });
    await new Promise((resolve) => backend.listen(0, '127.0.0.1', resolve));
    t.after(() => backend.close());
    // Keeps an idle connection from nginx open for 30 seconds, so that the stub does not close it
    // between two requests and spoil the check for connection reuse.
    backend.keepAliveTimeout = 30_000;

    const [plainPort, tlsPort] = [await freePort(), await freePort()];
    const site = nginxConf
      .replace(/^\s*server 10\.0\.0\.1\d:8080.*$/gm, '')
      .replace(
        /upstream orvanta \{/,
        `upstream orvanta {\n    server 127.0.0.1:${backend.address().port};`,
      )
      .replace(/listen 80;/, `listen 127.0.0.1:${plainPort};`)
      .replace(/listen 443 ssl http2;/, `listen 127.0.0.1:${tlsPort} ssl http2;`)
      .replace(/^\s*listen \[::\].*$/gm, '')
      .replace(
        /\/etc\/letsencrypt\/live\/orvanta\.example\.org\/fullchain\.pem/,
        path.join(dir, 'cert.pem'),
      )
      .replace(
        /\/etc\/letsencrypt\/live\/orvanta\.example\.org\/privkey\.pem/,
        path.join(dir, 'key.pem'),
      )
      .replace(/\/var\/log\/nginx\//g, `${dir}/`)
      .replace(/\/var\/www\/letsencrypt/g, dir);
    fs.writeFileSync(path.join(dir, 'orvanta.conf'), site);
    const main = path.join(dir, 'nginx.conf');
    // The site file holds upstream and server blocks, which nginx accepts only inside http, so
    // this main file wraps it. With daemon off nginx stays the child that was spawned, and the
    // SIGTERM at the end reaches it.
    fs.writeFileSync(
      main,
      `daemon off;\npid ${dir}/nginx.pid;\nerror_log ${dir}/error.log;\nevents {}\nhttp {\n  client_body_temp_path ${dir}/body;\n  proxy_temp_path ${dir}/proxy;\n  access_log off;\n  include ${dir}/orvanta.conf;\n}\n`,
    );
    // Checks the configuration first, because the server below runs with its output ignored, while
    // this run hands nginx's own message to the assertion.
    const check = spawnSync(nginxBinary, ['-t', '-c', main, '-p', dir, '-e', `${dir}/error.log`], {
      encoding: 'utf8',
    });
    assert.equal(check.status, 0, check.stderr);

    const nginx = spawn(nginxBinary, ['-c', main, '-p', dir, '-e', `${dir}/error.log`], {
      stdio: 'ignore',
    });
    t.after(() => nginx.kill('SIGTERM'));
    // Nginx needs a moment before it accepts connections. Refused attempts are repeated every 50
    // ms, for about ten seconds (200 * 50 ms), and then the last error is thrown. Any HTTP answer
    // ends the wait.
    for (let tries = 0; ; tries++) {
      try {
        await request(tlsPort, { path: '/ready' });
        break;
      } catch (error) {
        if (tries > 200) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }

    // The /ready request above reached the stub too. The array is emptied in place, as the stub
    // keeps pushing to it, so that seen[0] is the next request.
    seen.length = 0;
    const reply = await request(tlsPort, {
      path: '/items/all/getitemlist/0',
      headers: {
        'x-request-id': 'forged',
        'x-forwarded-for': '203.0.113.9',
        'accept-encoding': 'br, gzip',
      },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-encoding'], undefined, 'nginx compressed the reply itself');
    const [first] = seen;
    // The last entry is the one nginx saw; with TRUST_PROXY=1 the backend reads that one.
    assert.equal(first.headers['x-forwarded-for'], '203.0.113.9, 127.0.0.1');
    assert.equal(first.headers['x-forwarded-proto'], 'https');
    assert.equal(first.headers.host, 'orvanta.example.org');
    // The client sent "forged", so 32 hex digits show that nginx put its own id in its place.
    assert.match(first.headers['x-request-id'], /^[0-9a-f]{32}$/);
    assert.equal(first.headers['accept-encoding'], 'br, gzip');
    assert.notEqual(first.headers.connection, 'close');

    await request(tlsPort, { path: '/again' });
    assert.notEqual(seen[1].headers['x-request-id'], first.headers['x-request-id']);
    // The client port the stub sees belongs to nginx's side of the connection, so the same port
    // twice means the same connection was used again.
    assert.equal(seen[1].socket, first.socket, 'a new upstream connection for each request');

    // Sends exactly the largest body the backend allows, and the length counted by the stub shows
    // that all of it arrived.
    const post = await request(
      tlsPort,
      { method: 'POST', path: '/items/upload', headers: { 'content-type': 'application/json' } },
      Buffer.alloc(largestBody, 'a'),
    );
    assert.equal(post.status, 200);
    assert.equal(seen.at(-1).length, largestBody);
    // One byte over 3 MiB, 3145729 bytes, must be refused. Together with the post above this holds
    // nginx's limit between largestBody and 3145728.
    const tooLarge = await request(
      tlsPort,
      { method: 'POST', path: '/items/upload' },
      Buffer.alloc(3 * 1024 ** 2 + 1, 'a'),
    );
    assert.equal(tooLarge.status, 413);

    // A 404 could also come from a backend, so the unchanged count is what shows that nginx
    // answered by itself.
    const before = seen.length;
    assert.equal((await request(tlsPort, { path: '/metrics' })).status, 404);
    assert.equal(seen.length, before, '/metrics reached the backend');

    // The last argument selects plain HTTP. The redirect has to keep the path, so that an old http
    // link to an ad still opens that ad.
    const plain = await request(plainPort, { path: '/ad/3' }, undefined, false);
    assert.equal(plain.status, 301);
    assert.equal(plain.headers.location, 'https://orvanta.example.org/ad/3');
  },
);
