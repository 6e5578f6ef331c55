// Fails a test that writes to console.error without saying it expects to: React
// reports updates outside act(), bad keys and render faults there, and a quiet
// console would otherwise hide them.

import { format } from 'node:util';

let expected: { pattern: RegExp; seen: boolean }[] = [];
let unexpected: string[] = [];

/**
 * Lets the running test write errors matching `pattern` to the console; the
 * test fails if none of them is written.
 */
export function expectConsoleError(pattern: RegExp): void {
  expected.push({ pattern, seen: false });
}

function record(args: unknown[]) {
  const text = format(...args);
  const allowed = expected.filter((entry) => entry.pattern.test(text));
  for (const entry of allowed) entry.seen = true;
  if (allowed.length === 0) unexpected.push(`${text}\n${whereFrom()}`);
}

// The app's and the tests' own frames of the call, to find what wrote it.
function whereFrom(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  const own = frames.filter((frame) => !/node_modules|consoleErrors|node:/.test(frame));
  return own.slice(0, 8).join('\n');
}

/** What the test wrote against the rules, as one message; empty when nothing. */
export function consoleErrorFaults(): string {
  const faults = unexpected.map((text) => `console.error was called:\n${text}`);
  for (const entry of expected) {
    if (!entry.seen) faults.push(`no console.error matched ${entry.pattern}`);
  }
  return faults.join('\n\n');
}

/** Wraps console.error and checks every test; call once in the jest set-up. */
export function guardConsoleErrors(): void {
  const previous = console.error;
  console.error = (...args: unknown[]) => {
    record(args);
    previous(...args);
  };
  // Errors written between tests (a late callback) count against the next one.
  beforeEach(() => {
    expected = [];
  });
  afterEach(async () => {
    // Answers still on their way would otherwise update the screen after the
    // test, outside act(); files that draw with src/testing end it here.
    await (globalThis as { __finishTest?: () => Promise<void> }).__finishTest?.();
    const faults = consoleErrorFaults();
    expected = [];
    unexpected = [];
    if (faults) throw new Error(faults);
  });
  afterAll(() => {
    const faults = consoleErrorFaults();
    unexpected = [];
    if (faults) throw new Error(`after the file's last test:\n${faults}`);
  });
}
