// The one place screen and service tests take their helpers from: drawing the
// app, building records, the stand-in backend, and the watched edges.

export * from './app';
export * from './backend';
export * from './builders';
export { expectConsoleError } from './consoleErrors';
export * from './edges';
export { settleRequests } from './inFlight';
export * from './itemList';
export * from './queries';
export * from './server';
