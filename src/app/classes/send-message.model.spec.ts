/*
 * Checks both ends of an attachment's path: the name read from an upload's answer by
 * `checkedAnswer`, and the message body that `messageBody` builds from that name and the typed
 * text.
 */
import { checkedAnswer } from '../core/api.service';
import { messageBody } from './send-message.model';

describe('the message body', () => {
  it.each<[string, string | undefined, string, string]>([
    ['never typed, no file', undefined, '', '{"groupId":301,"attachmentUrl":""}'],
    ['never typed, a file', undefined, 'a1b2.pdf', '{"groupId":301,"attachmentUrl":"a1b2.pdf"}'],
    ['typed, no file', 'سلام استاد', '', '{"groupId":301,"body":"سلام استاد","attachmentUrl":""}'],
    ['typed, a file', 'جزوه', 'a1b2.pdf', '{"groupId":301,"body":"جزوه","attachmentUrl":"a1b2.pdf"}'],
    ['typed then cleared', '', '', '{"groupId":301,"body":"","attachmentUrl":""}'],
  ])('%s', (_case, typed, attachment, wire) => {
    // Compared as text because `toEqual` would not tell a missing `body` from an undefined one.
    expect(JSON.stringify(messageBody(301, typed, attachment))).toBe(wire);
  });
});

describe('the name an upload answered', () => {
  it.each<[unknown, string | undefined]>([
    [{ url: 'https://uni.test/media/files/a1b2.pdf', fileName: 'a1b2.pdf' }, 'a1b2.pdf'],
    [{ url: 'https://uni.test/media/files/a1b2.pdf' }, undefined],
    [{ fileName: '' }, undefined],
    [{ fileName: 12 }, undefined],
    [null, undefined],
    ['a1b2.pdf', undefined],
  ])('%j → %s', (answer, name) => {
    const answered = checkedAnswer('upload/multi', answer);
    // A refused answer and an accepted one without a usable name both come out as undefined, which
    // is all the composer distinguishes. An empty name counts as none, so "" keeps its single
    // meaning of nothing attached.
    expect(answered.ok ? answered.value.fileName : undefined).toBe(name);
  });
});
