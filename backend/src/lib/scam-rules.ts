// What fake finders write: asking for money before the handover (a "fee",
// a transfer, gift cards, crypto) or for a code sent to the owner's phone (to
// take over an account). A fixed, small rule set: each rule names one kind of
// request, and a message that trips any is shown to its recipient with a
// warning. Everyday lost-and-found talk ("I found your wallet", "the reward",
// "my phone", "I paid for it last year") trips none.

/** The rules' names, as stored in a message's flags. */
export type ScamRule = 'payment' | 'giftCard' | 'crypto' | 'iban' | 'cardNumber' | 'code';

// Word edges: no letter or digit right before or after.
const word = (body: string) => new RegExp(`(?<![\\p{L}\\p{N}])(?:${body})(?![\\p{L}\\p{N}])`, 'u');

const wordRules: [ScamRule, RegExp][] = [
  [
    'payment',
    // "paid" (the past: "I paid for it last year") is left out on purpose.
    word(
      [
        'pay',
        'pays',
        'paying',
        'payments?',
        'fees?',
        'transfer(?:s|red|ring)?',
        'deposits?',
        'send (?:me |us )?(?:the |some )?(?:money|cash)',
        'wire (?:me |the )?(?:money|cash)',
        'western union',
        'money ?gram',
        'pay ?pal',
        'venmo',
        'cash ?app',
        'zelle',
        'm-?pesa',
        'skrill',
        'revolut',
      ].join('|'),
    ),
  ],
  [
    'giftCard',
    word(
      'gift ?cards?|itunes|apple (?:gift )?cards?|google play|steam (?:cards?|gift|wallet|codes?)|amazon (?:gift )?cards?',
    ),
  ],
  ['crypto', word('bitcoins?|btc|usdt|tether|ethereum|eth|crypto(?:currency|currencies)?|binance')],
  [
    'code',
    word(
      [
        '(?:verification|confirmation|security|login|sms|whatsapp|activation) (?:code|pin)s?',
        'codes? (?:that )?you (?:just )?(?:got|received|receive|get)',
        'codes? (?:\\p{L}+ ){0,3}(?:sent|texted) to (?:your|ur|the) (?:phone|number|mobile|cell)',
        'otp',
        'one[- ]time (?:code|password|pin)',
      ].join('|'),
    ),
  ],
];

// Wallet addresses: Bitcoin (legacy and bech32), Ethereum-style, Tron.
const walletAddress =
  /(?<![A-Za-z0-9])(?:bc1[a-z0-9]{25,59}|[13][a-km-zA-HJ-NP-Z1-9]{25,34}|0x[0-9a-fA-F]{40}|T[1-9A-HJ-NP-Za-km-z]{33})(?![A-Za-z0-9])/;

// Two letters, two check digits, then 11 to 30 letters or digits, in groups or not.
const ibanShape = /(?<![A-Za-z0-9])[A-Z]{2}[0-9]{2}(?: ?[A-Z0-9]){11,30}(?![A-Za-z0-9])/gi;

// 13 to 19 digits, single spaces or dashes between, not inside a longer word
// (a wallet address); a leading + is a phone number.
const cardShape = /(?<![0-9A-Za-z+])[2-6](?:[ -]?[0-9]){12,18}(?![0-9A-Za-z])/g;

/** An IBAN's check: the country and check digits moved to the end, read as a number, mod 97 is 1. */
export function ibanValid(text: string): boolean {
  const iban = text.replace(/ /g, '').toUpperCase();
  if (!/^[A-Z]{2}[0-9]{2}[A-Z0-9]{11,30}$/.test(iban)) return false;
  const moved = iban.slice(4) + iban.slice(0, 4);
  let rest = 0;
  for (const char of moved) {
    const digits = /[0-9]/.test(char) ? char : String(char.charCodeAt(0) - 55);
    for (const digit of digits) rest = (rest * 10 + Number(digit)) % 97;
  }
  return rest === 1;
}

/** The Luhn check of card numbers. */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

function anyMatch(shape: RegExp, text: string, valid: (match: string) => boolean): boolean {
  for (const match of text.matchAll(shape)) if (valid(match[0])) return true;
  return false;
}

/**
 * The rules a message trips, in a fixed order; empty when it is clean. Case
 * and letter forms are folded (full-width letters, ligatures) and invisible
 * characters dropped, so "P​ay" and "ＰＡＹ" count as "pay".
 */
export function scamFlags(text: string): ScamRule[] {
  const folded = text
    .normalize('NFKC')
    .replace(/[\u200b-\u200d\u2060\ufeff\u00ad]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ');
  const flags: ScamRule[] = wordRules.filter(([, rule]) => rule.test(folded)).map(([name]) => name);
  // Addresses and account numbers are case-sensitive shapes: read the text as written.
  const plain = text.normalize('NFKC');
  if (!flags.includes('crypto') && walletAddress.test(plain)) flags.push('crypto');
  if (anyMatch(ibanShape, plain, ibanValid)) flags.push('iban');
  if (anyMatch(cardShape, plain, (match) => luhnValid(match.replace(/[ -]/g, ''))))
    flags.push('cardNumber');
  const order: ScamRule[] = ['payment', 'giftCard', 'crypto', 'iban', 'cardNumber', 'code'];
  return order.filter((rule) => flags.includes(rule));
}
