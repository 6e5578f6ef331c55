// Photo work runs on worker threads; answers must be those of the calling thread.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { preparePhoto, preparePhotoHere } from '../src/lib/images.ts';
import { onPhotoThreads, photoThreads } from '../src/lib/photo-threads.ts';
import { ThreadPool } from '../src/lib/thread-pool.ts';
import { thumbnail, thumbnailHere } from '../src/lib/thumbnails.ts';
import * as images from './images.ts';

/**
 * Resolved against this module, so the working directory does not matter. The last test hands the
 * same URL to a child process as text.
 */
const poolScript = new URL('./fixtures/pool-thread.mjs', import.meta.url);

describe('photo threads', () => {
  test('photos and thumbnails come back from the threads exactly as the calling thread makes them', async () => {
    // Orientation 6 tells viewers to turn the picture a quarter, so these 300 × 200 pixels stand
    // for an upright photo 200 wide and 300 high.
    const camera = await sharp({
      create: { width: 300, height: 200, channels: 3, background: '#7a4020' },
    })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    // Name, photo text and, where given, the claimed type. The order counts: the thumbnail loop
    // takes the first six entries, so a broken photo must go after 'Base64 with line breaks'.
    const photos: [string, string, ('jpeg' | 'png')?][] = [
      [
        'JPEG with Exif and a trailer',
        images.b64(images.jpeg({ exif: true, trailer: Buffer.from('tail') })),
      ],
      ['rotated camera JPEG', images.b64(camera)],
      ['PNG with Exif', images.b64(images.pngWithExif())],
      ['WebP with Exif', images.b64(images.webp({ exif: true }))],
      ['GIF', images.b64(images.gif())],
      ['Base64 with line breaks', images.b64(camera).replace(/(.{76})/g, '$1\r\n')],
      ['not Base64', 'not a photo!'],
      ['truncated JPEG', images.b64(camera.subarray(0, camera.length - 40))],
      ['too wide', images.b64(images.jpeg({ side: 4096 }))],
      ['PNG claimed as JPEG', images.b64(images.png(2, 2)), 'jpeg'],
    ];
    // A rejection from either call would fail the test, so bad photos too must resolve to a value,
    // and to the same one on both paths.
    for (const [name, text, claimed] of photos)
      assert.deepEqual(
        await preparePhoto(text, claimed),
        await preparePhotoHere(text, claimed),
        name,
      );
    for (const [name, text] of photos.slice(0, 6))
      assert.equal(await thumbnail(text), await thumbnailHere(text), `thumbnail of ${name}`);
    // Equal answers alone would not prove this, because photo work can fall back to the calling
    // thread.
    assert.ok(photoThreads.running >= 1, 'the work went to a thread');
  });

  test('a task refused or a thread that dies fails only its own tasks; the next ones run', async (t) => {
    // A single thread, so that the tasks below have to share it.
    const pool = new ThreadPool(poolScript, 1);
    t.after(() => pool.close());
    assert.equal(await pool.run('echo', ['before']), 'before');
    await assert.rejects(pool.run('fail', ['this']), { message: 'refused this' });
    // The same thread: a refusal does not stop it.
    assert.equal(await pool.run('echo', ['after']), 'after');
    // Both tasks are handed over before either is awaited. allSettled keeps both outcomes, where
    // Promise.all would throw the first rejection and hide the second.
    const [died, alongside] = await Promise.allSettled([
      pool.run('die', []),
      pool.run('echo', ['alongside']),
    ]);
    assert.match(
      died.status === 'rejected' ? died.reason.message : '',
      /pool thread stopped \(3\)/,
    );
    // In flight on the thread that died: failed with it, not left hanging.
    assert.equal(alongside.status, 'rejected');
    // These can only be answered if a new thread took the place of the dead one; the count of 1
    // then shows that the dead one is no longer counted.
    assert.deepEqual(await Promise.all([pool.run('echo', [1]), pool.run('echo', [2])]), [1, 2]);
    assert.equal(pool.running, 1);
  });

  test('photos are still prepared when the threads cannot start', async (t) => {
    const broken = new ThreadPool(new URL('./fixtures/no-such-thread.mjs', import.meta.url), 1);
    t.after(() => broken.close());
    const text = images.b64(images.pngWithExif());
    const expected = await preparePhotoHere(text);
    // The third argument does the work on the calling thread when the pool cannot; the fourth
    // replaces the usual pool with the broken one.
    assert.deepEqual(
      await onPhotoThreads('prepare', [text], () => preparePhotoHere(text), broken),
      expected,
    );
    assert.equal(broken.running, 0);
  });

  test('idle threads let the process exit', (t) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-pool-'));
    t.after(() => fs.rmSync(folder, { recursive: true, force: true }));
    const script = path.join(folder, 'run.mts');
    // The script leaves its pool open on purpose, since closing it would hide threads that keep a
    // process alive. It imports by full URL because it lies outside the project.
    fs.writeFileSync(
      script,
      `import { ThreadPool } from ${JSON.stringify(new URL('../src/lib/thread-pool.ts', import.meta.url).href)};
      const pool = new ThreadPool(new URL(${JSON.stringify(poolScript.href)}), 2);
      console.log(await Promise.all([pool.run('echo', ['a']), pool.run('echo', ['b'])]));`,
    );
    const child = spawnSync(process.execPath, ['--import', 'tsx', script], {
      encoding: 'utf8',
      timeout: 60_000,
    });
    // spawnSync kills the child after 60 seconds and then reports a signal, so null means that it
    // ended on its own.
    assert.equal(child.signal, null, 'the process did not exit by itself');
    assert.equal(child.status, 0, child.stderr);
    assert.match(child.stdout, /\[ 'a', 'b' \]/);
  });
});
