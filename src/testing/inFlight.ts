// Counts the backend requests the app has started and not yet seen answered,
// so a test can wait until what a screen started has landed, inside act(),
// instead of letting the answer update the screen after the test moved on.

import { act, cleanupAsync } from '@testing-library/react-native';

import { ServiceClient } from '../services/ServiceClient';

let pending = 0;

// Registered after the app's own, so it runs first on the way out; a request
// the app's interceptor refuses still reaches the error handler below.
ServiceClient.interceptors.request.use((config) => {
  pending += 1;
  return config;
});
ServiceClient.interceptors.response.use(
  (response) => {
    pending -= 1;
    return response;
  },
  (error: unknown) => {
    pending -= 1;
    return Promise.reject(error);
  },
);

const nextTask = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits, inside act(), until no backend request is in flight and what their
 * answers started has run (two quiet turns of the event loop in a row).
 */
export async function settleRequests({ timeout = 5000 } = {}): Promise<void> {
  await act(async () => {
    const deadline = Date.now() + timeout;
    for (let quiet = 0; quiet < 2;) {
      await nextTask(pending > 0 ? 5 : 0);
      quiet = pending === 0 ? quiet + 1 : 0;
      if (Date.now() > deadline) throw new Error(`${pending} backend requests still unanswered`);
    }
  });
}

/**
 * Ends a test's drawing: what it started lands inside act(), then the screen
 * is taken down at once, so that no timer of it (a list drawing its rows in
 * batches) fires in the gap before the next test. Run by the console check
 * (consoleErrors.ts) before it looks.
 */
async function finishTest(): Promise<void> {
  await settleRequests();
  await cleanupAsync();
}
(globalThis as { __finishTest?: () => Promise<void> }).__finishTest = finishTest;
