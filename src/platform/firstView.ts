/** The newest ads the page came with; only the web app's page brings any. */
export function takeFirstViewItems(): unknown[] | undefined {
  return undefined;
}

/** The ad the page came with; only the web app's page brings one. */
export function takeServedAd(_id: string): Record<string, unknown> | undefined {
  return undefined;
}
