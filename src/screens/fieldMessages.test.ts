/*
 * Checks the three message rules with tables that pair a typed value with the words expected, or
 * with undefined when it is accepted. Phone rows go through describePhone first, because
 * phoneMessage judges the parsed number as well as the text.
 */
import { describePhone } from './post/PhoneInput/phone';
import { emailMessage, FieldMessages, passwordMessages, phoneMessage } from './fieldMessages';

describe('what a refused field says', () => {
  it.each<[string, string | undefined]>([
    ['', FieldMessages.emailEmpty],
    ['ada@example', FieldMessages.emailBad],
    ['ada example.org', FieldMessages.emailBad],
    ['Ada.Lovelace@Example.org', undefined],
  ])('an e-mail address %j', (text, words) => {
    expect(emailMessage(text)).toBe(words);
  });

  // Emptiness is judged by digits, so '+' counts as empty. '+999123' has digits but selects no
  // country, so its words name none.
  it.each<[string, string | undefined]>([
    ['', FieldMessages.phoneEmpty],
    ['+', FieldMessages.phoneEmpty],
    ['44xx', 'This is not a valid phone number for United Kingdom.'],
    ['+254123', 'This is not a valid phone number for Kenya.'],
    ['+1201555012', 'This is not a valid phone number for United States.'],
    ['+999123', FieldMessages.phoneNoCountry],
    ['+254712345678', undefined],
  ])('a phone number %j', (text, words) => {
    expect(phoneMessage(text, describePhone(text))).toBe(words);
  });

  // An empty password is reported before any mismatch, so ['', 'Engine-1843'] yields no
  // confirmation message. The comparison is case-sensitive.
  it.each<[string, string, ReturnType<typeof passwordMessages>]>([
    ['', '', { password: FieldMessages.passwordEmpty }],
    ['', 'Engine-1843', { password: FieldMessages.passwordEmpty }],
    ['Engine-1843', 'Engine-1842', { confirmation: FieldMessages.passwordsDiffer }],
    ['Engine-1843', 'engine-1843', { confirmation: FieldMessages.passwordsDiffer }],
    ['Engine-1843', 'Engine-1843', {}],
  ])('a password %j confirmed as %j', (password, confirmation, words) => {
    expect(passwordMessages(password, confirmation)).toEqual(words);
  });
});
