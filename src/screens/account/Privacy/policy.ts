// The privacy policy page's layout: catalogue keys of the account part, in reading order.

/** A paragraph's key, or lines shown as links (product names, never translated) or as a list (keys). */
export type PolicyBlock =
  string | { style: 'link'; lines: string[] } | { style: 'list'; lines: string[] };

/**
 * One titled part of the page. The page draws the heading first and the blocks below it, so a
 * section with no blocks would show as a bare heading.
 */
export interface PolicySection {
  /**
   * Also the section's React key on the page, so no two sections may share a heading.
   */
  heading: string;
  /**
   * Drawn from first to last, and the two kinds may be mixed: 'Service Providers' gives a
   * paragraph, four bulleted lines and another paragraph. Blocks are keyed by position, so a
   * paragraph may repeat, but the lines inside one object block are keyed by their text and must
   * differ from each other. The page puts the bullet before each 'list' line itself, so the lines
   * here carry none.
   */
  blocks: PolicyBlock[];
}

export const privacyOpening: string[] = [
  'privacy.opening.free',
  'privacy.opening.informs',
  'privacy.opening.agree',
  'privacy.opening.terms',
];

const section = (name: string, ...blocks: PolicyBlock[]): PolicySection => ({
  heading: `privacy.${name}.heading`,
  blocks,
});

export const privacySections: PolicySection[] = [
  section(
    'collection',
    'privacy.collection.ask',
    'privacy.collection.thirdParty',
    'privacy.collection.services',
    {
      style: 'link',
      lines: [
        'Google Play Services',
        'Facebook Audience Network',
        'Firebase Analytics',
        'Apple App Store',
      ],
    },
  ),
  section('logData', 'privacy.logData.body'),
  section('cookies', 'privacy.cookies.what', 'privacy.cookies.use'),
  section(
    'providers',
    'privacy.providers.reasons',
    {
      style: 'list',
      lines: [
        'privacy.providers.facilitate',
        'privacy.providers.provide',
        'privacy.providers.perform',
        'privacy.providers.assist',
      ],
    },
    'privacy.providers.access',
  ),
  section('security', 'privacy.security.body'),
  section('links', 'privacy.links.body'),
  section('children', 'privacy.children.body'),
  section('changes', 'privacy.changes.body'),
  section('contact', 'privacy.contact.body'),
];
