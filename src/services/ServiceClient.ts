// The one HTTP client of the backend. Every request reads the stored session
// token as it starts, so a sign-in or sign-out takes effect with the next one.

import axios, { AxiosError, create, getAdapter, isAxiosError, type AxiosAdapter } from 'axios';

import { currentLanguage } from '../i18n';
import { backendBaseUrl } from '../platform/backendBaseUrl';
import { NetworkErrorMessage } from './failure';
import { log } from '../platform/log';
import { readToken } from '../platform/session';

const transport: AxiosAdapter = getAdapter(axios.defaults.adapter);

// The browser and phone transports report a request that got no reply as
// "Network Error"; Node's reports the socket error instead. Give every
// platform the same failure so callers can tell "no reply" one way.
const adapter: AxiosAdapter = async (config) => {
  try {
    return await transport(config);
  } catch (error) {
    if (
      isAxiosError(error) &&
      !error.response &&
      error.code !== AxiosError.ERR_CANCELED &&
      error.message !== NetworkErrorMessage
    ) {
      const network = new AxiosError(
        NetworkErrorMessage,
        AxiosError.ERR_NETWORK,
        error.config,
        error.request,
      );
      network.cause = error;
      throw network;
    }
    throw error;
  }
};

export const ServiceClient = create({
  baseURL: backendBaseUrl(),
  adapter,
  // No time limit: a request waits as long as the network layer lets it.
  timeout: 0,
  validateStatus: (status) => status >= 200 && status < 300,
});

ServiceClient.interceptors.request.use(async (config) => {
  const token = await readToken();
  // The token goes out exactly as the backend issued it, with no scheme word.
  if (token) config.headers.set('Authorization', token);
  else config.headers.delete('Authorization');
  // The backend answers (refusals, mails it sends later) in the language the app speaks.
  config.headers.set('Accept-Language', currentLanguage());
  log.info('interceptor Url', ServiceClient.getUri(config));
  return config;
});

ServiceClient.interceptors.response.use(
  (response) => response,
  (error: unknown) => Promise.reject(error),
);
