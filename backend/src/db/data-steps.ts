/**
 * The data steps an upgrade leaves for after the server listens: each writes
 * columns of the ads already stored, a batch of ads at a time, newest first
 * (the first pages are read most). A step's row in `background_steps` names
 * it until it is done, with the oldest ad done, so a step stopped anywhere
 * goes on from there.
 */
export const dataSteps = {
  /** The search columns (and through their triggers the search index). */
  searchColumns: 'search-columns',
  /** The stored cards of the list pages. */
  cards: 'cards',
  /** Photos from Base64 text to bytes (`item_photos.bytes`, with their hash). */
  photoBytes: 'photo-bytes',
} as const;

export type DataStepName = (typeof dataSteps)[keyof typeof dataSteps];
