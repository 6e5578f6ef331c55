// Counts the backend requests the app has started and not yet seen answered,
// so a test can wait until what a screen started has landed, inside act(),
// instead of letting the answer update the screen after the test moved on.

import { act } from '@testing-library/react-native';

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

export const requestsInFlight = () => pending;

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

// The console check lets what a test started land before it looks (see consoleErrors.ts).
(globalThis as { __settleRequests?: () => Promise<void> }).__settleRequests = settleRequests;
