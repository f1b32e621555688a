/*
 * Checks the functions that turn a server answer into shown questions and an answer list into
 * saved text and back. Question cases go through the route's answer schema first, so the schema
 * and the model are covered together. Waiting lists are built with pendingCopyText and read with
 * pendingToRestore, which checks that pair as a round trip. No component is created.
 */
import {
  answerFlags,
  choicesOf,
  pendingCopyKey,
  pendingCopyText,
  pendingToRestore,
  restoreAnswers,
  serializeAnswers,
  shuffle,
} from './real-exam.model';
import { checkedAnswer } from '../core/api.service';

/** The questions of an answer as the screen gets them, through the route's answer schema. */
function questionsOf(answer: unknown) {
  const read = checkedAnswer('Data/Question/getRealExamQuestion', answer);
  // Undefined stands for an answer the schema refuses, so a case that expects an empty list also
  // proves that null, a bare list or a wrong items field is still accepted.
  return read.ok ? read.value.items : undefined;
}

describe('answer types and choices', () => {
  // Each answer block is one bit. For 6, which is 2 + 4, both 6 & 2 and 6 & 4 are non-zero, so
  // text and voice are on and the other two stay off.
  it.each([
    [0, [false, false, false, false]],
    [1, [true, false, false, false]],
    [2, [false, true, false, false]],
    [4, [false, false, true, false]],
    [8, [false, false, false, true]],
    [6, [false, true, true, false]],
    [15, [true, true, true, true]],
  ])('answerType %i → choice, text, voice, photo %j', (answerType, flags) => {
    const f = answerFlags(answerType);
    expect([f.isChoice, f.isText, f.isSound, f.isImage]).toEqual(flags);
  });

  it.each([
    [
      '["الف","ب"]',
      [
        { id: 0, choice: 'الف' },
        { id: 1, choice: 'ب' },
      ],
    ],
    ['["a", ', []],
    ['{"a":1}', []],
    ['[{"x":1}]', []],
    ['', []],
    [undefined, []],
  ])('choice %j', (choice, expected) => {
    // The schema has to turn the JSON text into a list of strings before choicesOf can number it
    // by position. Anything else must end as no choices, because an exception here would cost the
    // student the question.
    expect(choicesOf(questionsOf({ items: [{ id: 1, choice }] })?.[0].choice)).toEqual(expected);
  });

  it.each([
    [
      'elements that are no question, or whose id is not a number or its digits, are left out',
      {
        items: [{ id: 1 }, null, 'x', 3, [], { id: '2' }, { id: 2.5 }, { title: 'no id' }, { id: 'q-3' }, { id: 4 }],
      },
      [1, 2, 2.5, 4],
    ],
    ['an id written as digits, a minus sign included', { items: [{ id: '871' }, { id: '-300' }] }, [871, -300]],
    ['items that are not a list', { items: 'x' }, []],
    ['no items', {}, []],
    ['null', null, []],
    ['a list', [{ id: 1 }], []],
  ])('an answer with %s gives the questions %j', (_case, answer, ids) => {
    // Of the ten items in the first case four survive, in their order; the text '2' becomes the
    // number 2, and 2.5 passes because an id need not be whole.
    expect(questionsOf(answer)?.map((q) => q.id)).toEqual(ids);
  });

  it('still shows a question whose fields have other types, each such field as none', () => {
    const [question] = questionsOf({ items: [{ id: 1, title: { x: 1 }, score: 2, image: 5, answerType: '3' }] }) ?? [];
    expect(question).toMatchObject({ id: 1, title: undefined, score: 2, image: undefined });
    // The text '3' has to be read as the number 3, which is 1 + 2, so the choice and text blocks
    // are on.
    expect(answerFlags(question.answerType)).toEqual({ isChoice: true, isText: true, isSound: false, isImage: false });
  });
});

describe('restoring and serialising answers', () => {
  const questions = [{ id: 10 }, { id: 11 }, { id: 12 }];
  const fresh = (qId: number) => ({ qId, choice: -1, text: null, sound: null, image: null });

  it('takes each question from the device copy, fresh entries for what it lacks, in the server order', () => {
    // The copy is out of order and names question 99, which the exam lacks. The result is built
    // from the questions, so 99 drops out and 10 comes first.
    const copy = JSON.stringify([
      { qId: 12, choice: 2, text: null, sound: null, image: 'http://x/i.jpg' },
      { qId: 10, choice: -1, text: 'پاسخ', sound: 'http://x/s.mp3', image: null },
      { qId: 99, choice: 1, text: null, sound: null, image: null },
    ]);
    expect(restoreAnswers(questions, copy)).toEqual([
      { qId: 10, choice: -1, text: 'پاسخ', sound: 'http://x/s.mp3', image: null },
      fresh(11),
      { qId: 12, choice: 2, text: null, sound: null, image: 'http://x/i.jpg' },
    ]);
  });

  // The last copy is valid JSON but has no usable entry: null and 5 are no records, and the third
  // has no qId to match a question by.
  it.each([undefined, '{broken', '"text"', 'null', '[null, 5, {"choice": 1}]'])(
    'copy %j gives fresh entries',
    (copy) => {
      expect(restoreAnswers(questions, copy)).toEqual([fresh(10), fresh(11), fresh(12)]);
    },
  );

  it('serialises with the keys in the server order, whatever order the records had', () => {
    const scrambled = [{ image: null, sound: null, text: 'x', choice: 1, qId: 5 }];
    expect(serializeAnswers(scrambled)).toBe('[{"qId":5,"choice":1,"text":"x","sound":null,"image":null}]');
    expect(serializeAnswers([null])).toBe('[null]');
  });
});

describe('shuffle', () => {
  it('is Fisher–Yates driven by the random source', () => {
    // The first and third draws swap an item with itself; the second swaps positions 2 and 0,
    // which turns a, b, c, d into c, b, a, d.
    const draws = [0.9, 0.1, 0.5];
    // i=3: j=floor(0.9*4)=3; i=2: j=floor(0.1*3)=0; i=1: j=floor(0.5*2)=1
    expect(shuffle(['a', 'b', 'c', 'd'], () => draws.shift()!)).toEqual(['c', 'b', 'a', 'd']);
  });

  it('never reaches past the list, even for a source that returns 1', () => {
    // With r = 1 and i = 2 the formula gives 3, one past the end. The cap at i prevents that,
    // since such a swap would put undefined into the list.
    expect(shuffle([1, 2, 3], () => 1).sort()).toEqual([1, 2, 3]);
  });
});

describe('answers waiting on the device', () => {
  const accepted = '[{"qId":1,"choice":0,"text":null,"sound":null,"image":null}]';
  const waiting = '[{"qId":1,"choice":2,"text":null,"sound":null,"image":null}]';

  it('keeps them under their own key', () => {
    expect(pendingCopyKey(501)).toBe('examPending501');
  });

  // A waiting list counts only while the device copy still equals the one it was written after.
  // When the copy is the waiting list itself, that list was accepted later, so nothing is left to
  // restore.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['nothing waits', undefined, accepted, undefined],
    ['it followed the device copy', pendingCopyText(waiting, accepted), accepted, waiting],
    ['there was no device copy and still is none', pendingCopyText(waiting, undefined), undefined, waiting],
    ['an accepted save came after it', pendingCopyText(waiting, accepted), waiting, undefined],
    ['it followed no copy, but one was accepted since', pendingCopyText(waiting, undefined), accepted, undefined],
    ['it is not JSON', '{"answers', accepted, undefined],
    ['it is not a record', '"text"', accepted, undefined],
    ['its list is not a list', JSON.stringify({ answers: '{"qId":1}', after: accepted }), accepted, undefined],
    ['its list is missing', JSON.stringify({ after: accepted }), accepted, undefined],
  ])('restored when %s', (_case, pending, copy, expected) => {
    expect(pendingToRestore(pending, copy)).toBe(expected);
  });
});
