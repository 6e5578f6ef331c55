/*
 * Pins down which texts EmailPattern accepts and rejects, and that its answer stays fast on very
 * long ones. Two tables pair a description with a short text; a third builds huge texts, checks
 * the verdict and then the time. All of them go through EmailPattern.test, so the helpers behind
 * it can change freely as long as the verdicts hold.
 */
import { EmailPattern } from './emailPattern';

describe('the e-mail pattern', () => {
  // Some of these look wrong but are accepted on purpose: an address literal is checked for one to
  // three digits a group, not for its value, so 999 passes, and hyphens may stand anywhere in a
  // label before the last.
  it.each([
    ['a one-letter local part and a two-letter last label', 'a@b.co'],
    ['a dotted local part with plus signs and hyphens in capitals', 'JOHN.DOE+TAG-X@EXAMPLE.COM'],
    ['a domain label that begins with a hyphen', 'user@-mail.example.org'],
    ['a hyphen anywhere in a label', 'user@ma-il-.example.org'],
    ['digits in the labels before the last', 'user@mail2.123.example'],
    ['an address literal with a group above 255', 'user@[999.1.22.333]'],
    ['a quoted local part with a blank inside', '"john doe"@example.com'],
    ['a quoted local part holding a double quote and an at sign', '"a"b@c"@example.com'],
    ['a local part with letters outside ASCII', 'jürgen.müller@example.de'],
    ['punctuation that atoms allow', "o'brien!#$%&*/=?^_`{|}~@example.com"],
  ])('accepts %s: %s', (_case, text) => {
    expect(EmailPattern.test(text)).toBe(true);
  });

  // The title prints the text with %j, as JSON, so a line break or a blank at either end can be
  // seen in the report.
  it.each([
    ['a one-letter last label', 'user@example.c'],
    ['a digit in the last label', 'user@example.c0m'],
    ['two dots in a row', 'john..doe@example.com'],
    ['a dot at the start of the local part', '.john@example.com'],
    ['a dot at the end of the local part', 'john.@example.com'],
    ['an underscore in the domain', 'user@my_domain.com'],
    ['a domain without any dot', 'user@localhost'],
    ['a dot after the last label', 'user@example.com.'],
    ['two dots in the domain', 'user@example..com'],
    ['a domain that starts with a dot', 'user@.example.com'],
    ['an address literal with three groups', 'user@[1.2.3]'],
    ['an address literal group of four digits', 'user@[1.2.3.1234]'],
    ['a blank in an unquoted local part', 'john doe@example.com'],
    ['an empty pair of quotes as the local part', '""@example.com'],
    ['a line break inside the quotes', '"john\ndoe"@example.com'],
    ['an unclosed quote', '"john@example.com'],
    ['no at sign', 'john.example.com'],
    ['an empty local part', '@example.com'],
    ['an empty domain', 'john@'],
    ['text before the address', ' john@example.com'],
    ['text after the address', 'john@example.com '],
    ['an empty text', ''],
    ['a comma in the local part', 'john,doe@example.com'],
    ['letters outside ASCII in the domain', 'user@exämple.com'],
  ])('rejects %s: %j', (_case, text) => {
    expect(EmailPattern.test(text)).toBe(false);
  });

  // Each shape aims at a way a matcher can blow up: long runs it may retry from
  // every position, dots it may regroup, quotes and at signs it may re-split on.
  const half = 500_000;
  // Each entry holds a name, the text and the expected verdict. The quotes entry repeats five
  // characters 250,000 times, which gives about 1.25 million.
  const hostile: [string, string, boolean][] = [
    ['dotted atoms', `${'a.'.repeat(half)}a@example.com`, true],
    ['dotted atoms, bad ending', `${'a.'.repeat(half)}a@example.c0`, false],
    ['many labels', `a@${'b.'.repeat(half)}cc`, true],
    ['many labels, bad ending', `a@${'b-'.repeat(half)}.c1`, false],
    ['quotes and at signs', `"${'"@a.a'.repeat(half / 2)}!`, false],
    ['an unclosed quote', `"${'a'.repeat(2 * half)}`, false],
    ['at signs only', '@'.repeat(2 * half), false],
    ['a long address literal', `a@[${'1.'.repeat(half)}`, false],
  ];

  // The title has a single placeholder, so the huge text stays out of the report.
  it.each(hostile)('decides a long hostile text in a few milliseconds: %s', (_case, text, ok) => {
    expect(EmailPattern.test(text)).toBe(ok);
    // The fastest of five runs is kept, so a pause for garbage collection or a busy machine in one
    // run does not fail the test.
    let fastest = Infinity;
    for (let run = 0; run < 5; run += 1) {
      const started = performance.now();
      EmailPattern.test(text);
      fastest = Math.min(fastest, performance.now() - started);
    }
    // About a million characters each: a matcher that retries or regroups
    // takes seconds here, or overflows its stack.
    expect(fastest).toBeLessThan(25);
  });
});
