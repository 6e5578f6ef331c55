import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/** A fresh 256-bit key as base64. */
export function newSealKey(): string {
  return randomBytes(32).toString('base64');
}

/** AES-256-GCM: iv, tag and ciphertext, each base64, joined by dots. */
export function seal(text: string, key: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(key, 'base64'), iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), body].map((part) => part.toString('base64')).join('.');
}

/** The sealed text, or undefined when it was sealed under another key or altered. */
export function unseal(sealed: string, key: string): string | undefined {
  const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64'));
  if (!iv || !tag || !body) return undefined;
  try {
    const decipher = createDecipheriv('aes-256-gcm', Buffer.from(key, 'base64'), iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}
