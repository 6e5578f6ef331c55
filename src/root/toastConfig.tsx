import {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

// A toast is read out as it appears and goes by itself; it is no Tab stop,
// above all not while it waits out of sight between two messages.
const notAStop = { focusable: false };

export const toastConfig: ToastConfig = {
  success: (props: ToastConfigParams<unknown>) => (
    <SuccessToast {...props} touchableContainerProps={notAStop} />
  ),
  error: (props: ToastConfigParams<unknown>) => (
    <ErrorToast {...props} touchableContainerProps={notAStop} />
  ),
  info: (props: ToastConfigParams<unknown>) => (
    <InfoToast {...props} touchableContainerProps={notAStop} />
  ),
};
