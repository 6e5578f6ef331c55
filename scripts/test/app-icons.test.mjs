// The icons in assets/ are what scripts/make-app-icons.ts draws, byte for byte:
// a change to the drawing must come with its icons, and the drawing must not
// depend on the machine that runs it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(path.dirname(fileURLToPath(import.meta.url))));
const icons = ['icon.png', 'favicon.png', 'adaptive-icon.png', 'splash-icon.png'];

test('the app icons are what the icon script draws', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-icons-'));
  try {
    execFileSync(process.execPath, ['--import', 'tsx', 'scripts/make-app-icons.ts', out], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    for (const icon of icons) {
      const drawn = fs.readFileSync(path.join(out, icon));
      const kept = fs.readFileSync(path.join(root, 'assets', icon));
      assert.ok(drawn.equals(kept), `assets/${icon} differs from what the script draws`);
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
});
