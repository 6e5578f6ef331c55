// Notifications have no jest build: permission is granted and the device gets a
// fixed push token. Spy on a function to change that; `tap` plays a tapped alert.

type Listener = (response: unknown) => void;
const listeners = new Set<Listener>();

export async function getPermissionsAsync() {
  return { status: 'granted', granted: true };
}

export async function requestPermissionsAsync() {
  return { status: 'granted', granted: true };
}

export async function getExpoPushTokenAsync() {
  return { type: 'expo', data: 'ExponentPushToken[test-device]' };
}

export async function getLastNotificationResponseAsync() {
  return null;
}

export function addNotificationResponseReceivedListener(listener: Listener) {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

/** Test hook: delivers a tap on an alert carrying `data`. */
export function tap(data: Record<string, unknown>) {
  const response = { notification: { request: { content: { data } } } };
  for (const listener of listeners) listener(response);
}
