// The reasons an ad can be reported for. `title` and `Description` are what
// the report sends; "Other" sends what the user typed on this visit.

// The report carries them in English whatever the reader's language, so that
// moderators read one set of reasons; the screen shows each under `name`'s texts.

export type ReasonRow = {
  id: number;
  title: string;
  Description: string;
};

export const OtherReasonId = 7;

/** The catalogue key (under `detail:report.reasons`) of each reason's shown title; `<name>Text` is its description. */
export const ReasonNames: Readonly<Record<number, string>> = Object.freeze({
  1: 'duplicate',
  2: 'spam',
  3: 'contact',
  4: 'fake',
  5: 'category',
  6: 'prohibited',
  [OtherReasonId]: 'other',
});

export const ReportReasons: readonly Readonly<ReasonRow>[] = Object.freeze([
  {
    id: 1,
    title: 'Dublicate Ad',
    Description: 'there is already a listing posted just like this one',
  },
  { id: 2, title: 'Spam', Description: 'its a junk ad' },
  { id: 3, title: 'Wrong Contact info', Description: 'Contact info is incorrect' },
  {
    id: 4,
    title: 'Fake Ad',
    Description: "Fake phone number,item doesn't exist false deatils etc.",
  },
  { id: 5, title: 'Wrong Catagory', Description: "it doesn't belong in this category" },
  {
    id: 6,
    title: 'Prohibited/explicit Content',
    Description: "it's got abusive language,explicit adult content etc.",
  },
  { id: OtherReasonId, title: 'Other', Description: '' },
]);

/**
 * The row a report sends for the selected id, or undefined when none is
 * selected. "Other" carries the text the field shows now, never an earlier visit's.
 */
export function reasonToSend(selectedId: number, otherText: string): ReasonRow | undefined {
  const row = ReportReasons.find((reason) => reason.id === selectedId);
  if (!row) return undefined;
  return row.id === OtherReasonId ? { ...row, Description: otherText } : { ...row };
}
