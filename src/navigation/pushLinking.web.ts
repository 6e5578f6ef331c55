// The browser's own address bar and history drive links on the web.
export const pushLinking = {};
