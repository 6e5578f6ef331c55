// Watches the edges that operations report through: toasts, alerts, navigation
// and the log (recorded; plain log lines and warnings silenced).

import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import * as NavigationService from '../navigation/NavigationService';

/**
 * `stubNavigation`: for tests without a navigator, `navigate` only records
 * its calls; otherwise it is watched and still moves the drawn app.
 */
export function watchEdges({ stubNavigation = false }: { stubNavigation?: boolean } = {}) {
  const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const navigate = jest.spyOn(NavigationService, 'navigate');
  if (stubNavigation) navigate.mockImplementation(() => {});
  const logs = [
    jest.spyOn(console, 'log').mockImplementation(() => {}),
    jest.spyOn(console, 'warn').mockImplementation(() => {}),
    // Errors still reach the check that fails a test for an unexpected one.
    jest.spyOn(console, 'error'),
  ];
  return {
    toast,
    alert,
    navigate,
    /** Each toast as its text lines. */
    toasts: () =>
      toast.mock.calls.map(([options]) => [options?.text1, options?.text2].filter(Boolean)),
    /** Each toast's first line. */
    toastTitles: () => toast.mock.calls.map(([options]) => options?.text1),
    alerts: () => alert.mock.calls.map(([text]) => text),
    routes: () => navigate.mock.calls.map(([route]) => route),
    logged: () => logs.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' '))),
  };
}
