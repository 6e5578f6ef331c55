import { ServiceClient } from '../services/ServiceClient';
import { startServer, type TestServer } from './server';

/**
 * A stand-in backend for the file's tests: started before the first, the
 * service client pointed at it, closed after the last. Use at the top level.
 */
export function useTestBackend(): TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startServer();
    ServiceClient.defaults.baseURL = server.url;
  });
  afterAll(() => server?.close());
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
    close: () => started().close(),
  };
}
