export const maxPhotoBytes = 2 * 1024 * 1024;

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

function kind(head: Buffer): string | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  const ascii = head.toString('latin1');
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return 'gif';
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/**
 * Checks that a text is Base64 of a JPEG, PNG, WebP or GIF within the size
 * limit. Line breaks, which some encoders insert, are tolerated.
 * Answers the reason for a refusal, or undefined when the photo is fine.
 */
export function photoProblem(text: string): string | undefined {
  const compact = text.includes('\n') || text.includes('\r') ? text.replace(/[\r\n]/g, '') : text;
  if (compact.length === 0 || compact.length % 4 !== 0 || !base64Pattern.test(compact)) {
    return 'is not Base64 image data';
  }
  const padding = compact.endsWith('==') ? 2 : compact.endsWith('=') ? 1 : 0;
  if ((compact.length / 4) * 3 - padding > maxPhotoBytes) return 'is larger than 2 MB';
  if (!kind(Buffer.from(compact.slice(0, 24), 'base64')))
    return 'is not a JPEG, PNG, WebP or GIF image';
  return undefined;
}

/** A profile picture may also arrive as a data URL, or as "no" for none. */
export function displayPictureProblem(text: string): string | undefined {
  if (text === '' || text === 'no') return undefined;
  const match = /^data:image\/[a-z+.-]+;base64,/i.exec(text);
  return photoProblem(match ? text.slice(match[0].length) : text);
}
