/** The newest ads the page came with; only the web app's page brings any. */
export function takeFirstViewItems(): unknown[] | undefined {
  return undefined;
}
