// Watches the edges that operations report through: toasts, alerts, navigation
// and the log (silenced, but recorded).

import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import * as NavigationService from '../navigation/NavigationService';

export function watchEdges() {
  const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
  const logs = [
    jest.spyOn(console, 'log').mockImplementation(() => {}),
    jest.spyOn(console, 'warn').mockImplementation(() => {}),
  ];
  return {
    toast,
    alert,
    navigate,
    /** Each toast as its text lines. */
    toasts: () =>
      toast.mock.calls.map(([options]) => [options?.text1, options?.text2].filter(Boolean)),
    alerts: () => alert.mock.calls.map(([text]) => text),
    routes: () => navigate.mock.calls.map(([route]) => route),
    logged: () => logs.flatMap((spy) => spy.mock.calls.map((call) => call.join(' '))),
  };
}
