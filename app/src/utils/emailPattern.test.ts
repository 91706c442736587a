/*
 * Pins down which texts the pattern takes and which it refuses, with a labelled example for each
 * rule. The text is trimmed first and the pattern is anchored only at its start, so the accepted
 * texts may carry a tail.
 */
import { matchesEmailPattern } from './emailPattern';

describe('matchesEmailPattern', () => {
  it.each([
    ['a plain address', 'someone@example.com'],
    ['a dotted local part', 'first.last@example.com'],
    ['digits in the domain', 'user@mail2go.de'],
    ['upper-case letters', 'Someone@Example.COM'],
    ['surrounding blanks', '  someone@example.com  '],
    ['special characters in the local part', "a!#$%&'*=?^_`{|}~b@example.com"],
    ['"+" from the range', 'a+b@example.com'],
    ['"," from the range', 'a,b@example.com'],
    ['"-" from the range', 'a-b@example.com'],
    ['"/" from the range', 'a/b@example.com'],
    ['anything after a matching beginning', 'someone@example.c0m!! junk'],
    ['a sub-domain, because only the beginning must match', 'someone@mail.example.com'],
    ['a hyphen inside the domain', 'someone@t-online.de'],
    ['hyphens in a row inside the domain', 'someone@xn--bcher-kva.example'],
  ])('accepts %s', (_label, text) => {
    expect(matchesEmailPattern(text)).toBe(true);
  });

  it.each([
    ['nothing before the "@"', '@example.com'],
    ['nothing after the "@"', 'someone@'],
    ['a domain without a dot', 'someone@examplecom'],
    ['an underscore in the domain', 'someone@exam_ple.com'],
    ['a domain that starts with a hyphen', 'someone@-example.com'],
    ['a domain that ends with a hyphen', 'someone@example-.com'],
    ['no "@"', 'someone.example.com'],
    ['a dot right after the "@"', 'someone@.com'],
    ['digits after the domain dot', 'someone@example.123'],
    ['a blank inside the local part', 'some one@example.com'],
    ['a letter outside ASCII', 'jörg@example.com'],
    ['the empty text', ''],
    ['blanks only', '   '],
  ])('rejects %s', (_label, text) => {
    expect(matchesEmailPattern(text)).toBe(false);
  });
});
