/*
 * Checks the plain functions behind the profile screen: the debt line, the choice of picture and
 * the password rules. Debts and records first go through checkedAnswer under the route that
 * delivers them, so those cases pin the answer schema and the display function together. Picture
 * and password cases call their functions directly, since no server answer is involved.
 */
import { describe, expect, it } from 'vitest';
import { checkedAnswer } from '../core/api.service';
import { debtText, passwordChangeOf, passwordEntriesOf, pictureOf, withDebt } from './profile.model';

/** A debt as the screen reads it, through the answer schema of the route that fetches it anew. */
function parsedDebt(debt: unknown) {
  const read = checkedAnswer('Data/StudentProfile/getDebt', debt);
  // A refused answer and an accepted one without a debt both end as undefined, which debtText
  // turns into "-".
  return read.ok ? read.value : undefined;
}

/** The student-system record of an answer as the screen gets it; undefined when the schema refuses it. */
function shownRecordOf(answer: unknown) {
  const read = checkedAnswer('Data/StudentProfile/getProfile', answer);
  return read.ok ? (read.value ?? undefined) : undefined;
}

// The expected amounts end in a space because the currency text carries one on each side. Zero
// still counts as an amount: debtText compares with undefined, so 0 gives "0 ریال " and not "-".
describe('the debt line', () => {
  it.each([
    ['a record of 250', '{"numeric":250}', '250 ریال '],
    ['a record of zero', '{"numeric":0,"currency":"IRR"}', '0 ریال '],
    ['an amount written as text', '{"numeric":"4850000"}', '4850000 ریال '],
    ['an empty text', '', '-'],
    ['null', null, '-'],
    ['no debt field', undefined, '-'],
    ['a text that is not JSON', 'بدهی ندارد', '-'],
    ['JSON that is not a record', '250', '-'],
    ['the JSON null', 'null', '-'],
    ['a record without an amount', '{"amount":250}', '-'],
    ['a record with an empty amount', '{"numeric":""}', '-'],
    ['a record already parsed', { numeric: 250 }, '-'],
  ])('%s', (_case, debt, expected) => {
    // The debt has to arrive as JSON text: '{"numeric":250}' gives an amount, while the object {
    // numeric: 250 } is not read and gives "-".
    expect(debtText(parsedDebt(debt))).toBe(expected);
  });

  it('reads the record with its debt, and takes a new debt text in place of the old one', () => {
    const record = shownRecordOf({ firstName: 'سارا', debt: '{"numeric":4850000}' });
    expect(record).toEqual({ firstName: 'سارا', debt: { numeric: 4850000 } });
    // withDebt copies the record, so firstName survives while 4850000 gives way to 3250000.
    const later = withDebt(record!, parsedDebt('{"numeric":3250000}'));
    expect(later).toEqual({ firstName: 'سارا', debt: { numeric: 3250000 } });
    // An empty debt text clears the old amount instead of keeping it. toEqual treats an undefined
    // property like a missing one, so this does not pin whether the key is present.
    expect(withDebt(later, parsedDebt(''))).toEqual({ firstName: 'سارا', debt: undefined });
  });

  // The empty object matters here: it is refused like null or a text, so the screen does not open
  // a block without content.
  it.each([null, '', 'text', [], 7, {}])('shows no record for the answer %j', (answer) => {
    expect(shownRecordOf(answer)).toBeUndefined();
  });
});

describe('the account picture', () => {
  it.each([
    ['an address', 'http://127.0.0.1/me.jpg', 'http://127.0.0.1/me.jpg'],
    ['null', null, 'assets/imgs/empty-profile.png'],
    ['none', undefined, 'assets/imgs/empty-profile.png'],
    ['an empty text', '', 'assets/imgs/empty-profile.png'],
    ['blanks', '  ', 'assets/imgs/empty-profile.png'],
  ])('%s', (_case, image, expected) => {
    // Trimming only decides whether there is an address; an accepted address is returned as it
    // came.
    expect(pictureOf(image)).toBe(expected);
  });
});

describe('the password rules', () => {
  // The arguments go in the order current, new, repetition, which keeps the rows below short.
  const entries = (oldPass: string, newPass: string, newPassRetype: string) => ({ oldPass, newPass, newPassRetype });
  it.each([
    ['an empty new password, repeated', entries('darvelan', '', ''), undefined],
    ['a repetition that differs', entries('darvelan', 'secret1', 'secret2'), undefined],
    ['a trailing space in the repetition', entries('darvelan', 'secret', 'secret '), undefined],
    ['a leading space in the new password', entries('darvelan', ' secret', 'secret'), undefined],
    ['equal with an empty current password', entries('', 'secret', 'secret'), { password: 'secret', oldPassword: '' }],
    [
      'equal, spaces kept as typed',
      entries(' old ', ' new pass ', ' new pass '),
      { password: ' new pass ', oldPassword: ' old ' },
    ],
  ])('%s', (_case, typed, expected) => {
    // Spaces count: "secret" and "secret " differ and give undefined, while " new pass " typed
    // twice is accepted with its spaces. An empty current password passes, because only the new
    // one is checked here.
    expect(passwordChangeOf(typed)).toEqual(expected);
  });

  it.each([
    [{ oldPass: 'a', newPass: 'b', newPassRetype: 'c' }, entries('a', 'b', 'c')],
    [{ newPass: 'b' }, entries('', 'b', '')],
    [{ oldPass: 1, newPass: null }, entries('', '', '')],
    [undefined, entries('', '', '')],
  ])('reads the dialog values %j', (values, expected) => {
    // Each entry falls back by itself, so { newPass: 'b' } keeps "b" beside two empty texts and
    // the number 1 becomes empty. A value that is no object at all, such as undefined, gives three
    // empty entries.
    expect(passwordEntriesOf(values)).toEqual(expected);
  });
});
