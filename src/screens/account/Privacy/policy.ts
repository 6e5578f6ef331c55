// The wording of the privacy policy page.

export type PolicyBlock = string | { style: 'link' | 'list'; lines: string[] };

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

/**
 * Shown under the page title and before the first section, one paragraph for each string. The text
 * is also the React key, so the same paragraph must not appear twice.
 */
export const privacyOpening: string[] = [
  'The Orvanta team built the Orvanta app as a free service. This service is provided by the Orvanta team at no cost and is intended for use as is.',
  'This page informs visitors of our policies on the collection, use and disclosure of personal information for anyone who decides to use our service.',
  'If you choose to use our service, you agree to the collection and use of information in relation to this policy. The personal information we collect is used to provide and improve the service. We will not use or share your information with anyone except as described in this privacy policy.',
  'The terms used in this privacy policy have the same meanings as in our terms and conditions, which are available in Orvanta unless otherwise defined in this policy.',
];

/**
 * The order here is the order on the page. Some texts depend on their neighbours: a paragraph
 * ending in a colon introduces the object block right after it, so the two must move together. The
 * lines under 'Service Providers' form one sentence, with semicolons, an "or" closing the third
 * line and a full stop on the last, so adding or reordering lines means adjusting these too. A
 * 'link' block holds names only, which the page shows in the link colour without a bullet.
 */
export const privacySections: PolicySection[] = [
  {
    heading: 'Information Collection and Use',
    blocks: [
      'For a better experience while using our service, we may ask you to provide certain personally identifiable information, including your name, contact phone number, e-mail address, location and photo. The information we request is kept by us and used as described in this privacy policy.',
      'The app uses third-party services that may collect information used to identify you.',
      'The third-party services used by the app, each with a privacy policy of its own:',
      {
        style: 'link',
        lines: [
          'Google Play Services',
          'Facebook Audience Network',
          'Firebase Analytics',
          'Apple App Store',
        ],
      },
    ],
  },
  {
    heading: 'Log Data',
    blocks: [
      'Whenever you use our service, in case of an error in the app we collect data and information (through third-party products) on your phone called log data. This log data may include information such as your device Internet Protocol ("IP") address, device name, operating system version, the configuration of the app when using our service, the time and date of your use of the service, and other statistics.',
    ],
  },
  {
    heading: 'Cookies',
    blocks: [
      "Cookies are files with a small amount of data that are commonly used as anonymous unique identifiers. These are sent to your browser from the websites that you visit and are stored on your device's internal memory.",
      'This service does not use cookies explicitly. However, the app may use third-party code and libraries that use cookies to collect information and improve their services. You have the option to accept or refuse these cookies and to know when a cookie is being sent to your device. If you refuse our cookies, you may not be able to use some parts of this service.',
    ],
  },
  {
    heading: 'Service Providers',
    blocks: [
      'We may employ third-party companies and individuals for the following reasons:',
      {
        style: 'list',
        lines: [
          'To facilitate our service;',
          'To provide the service on our behalf;',
          'To perform service-related services; or',
          'To assist us in analysing how our service is used.',
        ],
      },
      'We want to inform users of this service that these third parties have access to their personal information. The reason is to perform the tasks assigned to them on our behalf. However, they are obliged not to disclose or use the information for any other purpose.',
    ],
  },
  {
    heading: 'Security',
    blocks: [
      'We value your trust in providing us your personal information, so we strive to use commercially acceptable means of protecting it. But remember that no method of transmission over the internet, or method of electronic storage, is 100% secure and reliable, and we cannot guarantee its absolute security.',
    ],
  },
  {
    heading: 'Links to Other Sites',
    blocks: [
      'This service may contain links to other sites. If you click on a third-party link, you will be directed to that site. Note that these external sites are not operated by us, so we strongly advise you to review their privacy policies. We have no control over and assume no responsibility for the content, privacy policies or practices of any third-party sites or services.',
    ],
  },
  {
    heading: "Children's Privacy",
    blocks: [
      'These services do not address anyone under the age of 13. We do not knowingly collect personally identifiable information from children under 13. If we discover that a child under 13 has provided us with personal information, we immediately delete it from our servers. If you are a parent or guardian and you are aware that your child has provided us with personal information, please contact us so that we can take the necessary actions.',
    ],
  },
  {
    heading: 'Changes to This Privacy Policy',
    blocks: [
      'We may update our privacy policy from time to time, so you are advised to review this page periodically for any changes. We will notify you of any changes by posting the new privacy policy on this page. These changes are effective immediately after they are posted on this page.',
    ],
  },
  {
    heading: 'Contact Us',
    blocks: [
      'If you have any questions or suggestions about our privacy policy, do not hesitate to contact us.',
    ],
  },
];
