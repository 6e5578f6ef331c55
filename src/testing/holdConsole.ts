// Holds what a test writes to the console; the environment prints it only for
// a test that failed (see jestEnvironment.js). Spies set by a test on console
// methods still see every call first.

type Level = 'log' | 'info' | 'warn' | 'error' | 'debug';
const Levels: Level[] = ['log', 'info', 'warn', 'error', 'debug'];

/** @public loaded by require() in jest's set-up and mocks */
export function holdConsole(): void {
  if (process.env.ORVANTA_TEST_CONSOLE === 'all') return;
  // Only an environment that prints a failed test's output may hold it.
  if (!(globalThis as Record<string, unknown>).__holdsConsole) return;
  const original = Object.fromEntries(Levels.map((level) => [level, console[level]])) as Record<
    Level,
    (...args: unknown[]) => void
  >;
  let held: [Level, unknown[]][] = [];
  // Output outside a test (module set-up, a late callback) is held until the next one ends.
  for (const level of Levels) {
    console[level] = (...args: unknown[]) => {
      held.push([level, args]);
    };
  }
  (globalThis as Record<string, unknown>).__heldConsole = {
    start() {
      held = [];
    },
    finish(failed: boolean) {
      if (failed) for (const [level, args] of held) original[level](...args);
      held = [];
    },
  };
}
