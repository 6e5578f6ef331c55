// Fails a test that writes to console.error without saying it expects to: React
// reports updates outside act(), bad keys and render faults there, and a quiet
// console would otherwise hide them.

import { format } from 'node:util';

/** What one test wrote to console.error, against what it said it expects. */
export class ConsoleErrorCheck {
  private expected: { pattern: RegExp; seen: boolean }[] = [];
  private unexpected: string[] = [];

  expect(pattern: RegExp): void {
    this.expected.push({ pattern, seen: false });
  }

  record(args: unknown[], where = ''): void {
    const text = format(...args);
    const allowed = this.expected.filter((entry) => entry.pattern.test(text));
    for (const entry of allowed) entry.seen = true;
    if (allowed.length === 0) this.unexpected.push(where ? `${text}\n${where}` : text);
  }

  /** The faults as one message, empty when there are none; starts afresh. */
  take(): string {
    const faults = this.unexpected.map((text) => `console.error was called:\n${text}`);
    for (const entry of this.expected) {
      if (!entry.seen) faults.push(`no console.error matched ${entry.pattern}`);
    }
    this.expected = [];
    this.unexpected = [];
    return faults.join('\n\n');
  }
}

const check = new ConsoleErrorCheck();

/**
 * Lets the running test write errors matching `pattern` to console.error; the
 * test fails if none of them is written.
 */
export function expectConsoleError(pattern: RegExp): void {
  check.expect(pattern);
}

// The app's and the tests' own frames of the call, to find what wrote it.
function whereFrom(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  const own = frames.filter((frame) => !/node_modules|consoleErrors|node:/.test(frame));
  return own.slice(0, 8).join('\n');
}

/**
 * Wraps console.error and checks every test; call once in the jest set-up.
 * @public loaded by require() in jest's set-up
 */
export function guardConsoleErrors(): void {
  const previous = console.error;
  console.error = (...args: unknown[]) => {
    check.record(args, whereFrom());
    previous(...args);
  };
  // Errors written between tests (a late callback) count against the next one.
  afterEach(async () => {
    // Answers still on their way would otherwise update the screen after the
    // test, outside act(); files that draw with src/testing end it here.
    await (globalThis as { __finishTest?: () => Promise<void> }).__finishTest?.();
    const faults = check.take();
    if (faults) throw new Error(faults);
  });
  afterAll(() => {
    const faults = check.take();
    if (faults) throw new Error(`after the file's last test:\n${faults}`);
  });
}
