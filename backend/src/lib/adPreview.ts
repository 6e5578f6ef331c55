// Link previews for one ad: Open Graph tags put into the web app's page, so a
// chat app that fetches an ad's link shows its title, photo and place.
import { textsIn, type Language } from './texts.ts';

export interface AdPreview {
  title: string;
  description: string;
  url: string;
  image?: string;
}

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c]!);
}

/** The preview of an ad record: "LOST: Black phone", with the place and the day. */
export function previewOf(
  item: {
    _id: string;
    title: string;
    itemType: string;
    address?: string;
    date?: string;
    imageBinary?: string[];
    photoUrls?: string[];
  },
  publicUrl: string,
  language: Language = 'en',
): AdPreview {
  const t = textsIn(language);
  const found = item.itemType?.toLowerCase() === 'found';
  const kind = t(found ? 'pages:badge.found' : 'pages:badge.lost');
  const where = item.address
    ? t(found ? 'pages.foundIn' : 'pages.lostIn', { place: item.address })
    : '';
  const when = item.date ? t('pages.on', { date: item.date }) : '';
  return {
    title: `${kind}: ${item.title}`,
    description: [where, when].filter(Boolean).join(' ') || t('pages.anAd'),
    url: `${publicUrl}/ad/${item._id}`,
    // The photo's lasting address, which crawlers and caches may keep; older records name it by position.
    image: item.photoUrls?.[0]
      ? `${publicUrl}${item.photoUrls[0]}`
      : item.imageBinary?.some((photo) => photo.trim() !== '')
        ? `${publicUrl}/item/${item._id}/photo/0`
        : undefined,
  };
}

/** The type of a stored photo from its first bytes; undefined when it is no picture we serve. */
export function photoType(bytes: Buffer): string | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  return undefined;
}
