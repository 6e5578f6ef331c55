import { ServiceClient } from '../services/ServiceClient';
import { startServer, type TestServer } from './server';

let current: TestServer | undefined;

/** The backend `withTestBackend` started for the running file, if any. */
export const activeBackend = () => current;

/**
 * A stand-in backend for the file's tests: started before the first, the
 * service client pointed at it, closed after the last. Call at the top level:
 * it registers jest hooks.
 */
export function withTestBackend(): TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startServer();
    current = server;
    ServiceClient.defaults.baseURL = server.url;
  });
  afterAll(() => {
    current = undefined;
    return server?.close();
  });
  const started = () => {
    if (!server) throw new Error('the test backend starts before the first test');
    return server;
  };
  return {
    get url() {
      return started().url;
    },
    get requests() {
      return started().requests;
    },
    on: (route, handler) => started().on(route, handler),
    handles: (route) => started().handles(route),
    close: () => started().close(),
  };
}
