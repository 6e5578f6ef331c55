// Area and address texts end in their country: "county,country", "street, town, country".

/** The piece after the last comma as it is; the whole text without a comma. */
export const afterLastComma = (text: string): string => text.slice(text.lastIndexOf(',') + 1);

/** The country of an area or address text, trimmed; empty for anything that is no text. */
export const countryOf = (text: unknown): string =>
  typeof text === 'string' ? afterLastComma(text).trim() : '';
