/*
 * Follows a practice question from the raw server value to its coloured rows. Items go through the
 * route's answer schema, practiceQuestions gives each one an empty pick, pick swaps that pick in a
 * new list, and rowMark turns answer and pick into marks. Two numberings meet here: answer counts
 * choices from 1, while selected and the rows count from 0. The last group covers the card line
 * and the folder level, which do not depend on the questions.
 */
import { describe, expect, it } from 'vitest';
import { MY_EXAM_ITEM, SAMPLE_QUESTION } from '../../../contract/exams';
import * as v from 'valibot';
import { checkedAnswer } from '../core/api.service';
import { entryLine, levelOf, pick, practiceQuestions, rowMark } from './sample-exam.model';

/** The practice questions of `items` as the screen gets them, through the route's answer schema; undefined when it refuses them. */
function practice(items: unknown) {
  const answer = checkedAnswer('Data/SampleQuestion/getBySampleExam', { items });
  return answer.ok ? practiceQuestions(answer.value.items) : undefined;
}

/** The three rows of a question as letters: p = picked (grey), G = green bar, R = red bar, - = plain. */
function rows(question: { answer: number; selected: number }, showCheck: boolean): string {
  // The rows are fixed at 0 to 2, so an answer of 4 points at row 3, which is not drawn, and no G
  // appears.
  return [0, 1, 2]
    .map((row) => {
      const { picked, bar } = rowMark(question, row, showCheck);
      const mark = (picked ? 'p' : '') + (bar === 'right' ? 'G' : bar === 'wrong' ? 'R' : '');
      return mark || '-';
    })
    .join(' ');
}

describe('row marks', () => {
  // Answer 2 puts the green bar on row 1, while selected 2 means the last row. Answer 0 would need
  // row -1, so nothing turns green and a pick still turns red.
  it.each([
    ['before the correction, no pick', 2, -1, false, '- - -'],
    ['before the correction, a pick: grey only', 2, 0, false, 'p - -'],
    ['corrected without a pick: green only', 2, -1, true, '- G -'],
    ['a right pick: grey and green on one row', 3, 2, true, '- - pG'],
    ['a wrong pick: grey and red, green on the right row', 1, 2, true, 'G - pR'],
    ['answer 0: no green, the pick red', 0, 1, true, '- pR -'],
    ['answer past the last choice: no green', 4, 0, true, 'pR - -'],
    ['answer past the last choice, no pick', 4, -1, true, '- - -'],
  ])('%s', (_case, answer, selected, showCheck, expected) => {
    expect(rows({ answer, selected }, showCheck)).toBe(expected);
  });

  it('follows a pick made after the correction at once, replacing the earlier one', () => {
    const questions = [
      { title: 'a', answer: 1, choices: ['x', 'y', 'z'], selected: 1 },
      { title: 'b', answer: 2, choices: ['x', 'y', 'z'], selected: -1 },
    ];
    expect(rows(questions[0], true)).toBe('G pR -');
    // Only the question at index 0 is copied: the other must stay the very same object, and the
    // old list must keep its earlier pick.
    const after = pick(questions, 0, 0);
    expect(rows(after[0], true)).toBe('pG - -');
    expect(after[1]).toBe(questions[1]);
    expect(questions[0].selected).toBe(1);
  });
});

describe('practice questions from the answer', () => {
  it('parse each choice list and start with no pick', () => {
    expect(
      practice([
        { title: 'Which one?', choice: '["O(n)","O(log n)"]', answer: 2 },
        { title: 'کدام؟', choice: '["push روی پشته پر", ', answer: 1 },
      ]),
    ).toEqual([
      { title: 'Which one?', answer: 2, choices: ['O(n)', 'O(log n)'], selected: -1 },
      { title: 'کدام؟', answer: 1, choices: [], selected: -1 },
    ]);
  });

  // One unusable entry empties the whole list instead of being skipped, so the remaining choices
  // cannot slide to positions that answer does not mean.
  it.each([
    ['a list', '["a","b"]', ['a', 'b']],
    ['numbers kept as texts', '[1, 2.5]', ['1', '2.5']],
    ['an empty list', '[]', []],
    ['cut-off JSON', '["a", ', []],
    ['an object', '{"0":"a"}', []],
    ['a list holding a record', '["a", {"b":1}]', []],
    ['null', null, []],
    ['a list instead of its text', ['a'], []],
  ])('choice as %s', (_case, choice, expected) => {
    expect(v.parse(SAMPLE_QUESTION, { title: 't', choice, answer: 1 }).choice ?? []).toEqual(expected);
  });

  it.each([
    ['null', null, undefined],
    ['a text', 'items', undefined],
    ['an object', { title: 'x' }, undefined],
    ['a list with entries that are not records', [null, 'q', 3, { title: 'ok', choice: '[]', answer: 1 }], ['ok']],
  ])('items as %s', (_case, items, titles) => {
    // A value that is no list fails the schema and practice gives undefined; a list passes with
    // just its records left.
    expect(practice(items)?.map((q) => q.title)).toEqual(titles);
  });

  // Of the texts here, only plain decimal digits count, with blanks around them allowed.
  // 9007199254740993 lies past the largest safe integer, 9007199254740991, and falls back to 0,
  // for which rowMark marks no row green.
  it.each([
    [3, 3],
    ['2', 2],
    [' 2 ', 2],
    ['0x2', 0],
    ['1e0', 0],
    ['9007199254740993', 0],
    [1.5, 0],
    [null, 0],
    ['', 0],
    [undefined, 0],
  ])('answer %j reads as %j', (answer, expected) => {
    expect(practice([{ title: 't', choice: '[]', answer }])?.[0].answer).toBe(expected);
  });
});

describe('lines and levels', () => {
  // The space and brackets stay when a part is missing, so a null title leaves a line that starts
  // with a blank.
  it.each([
    [{ title: 'ساختمان داده‌ها', createTime_relative: '۲ روز پیش' }, 'ساختمان داده‌ها (۲ روز پیش)'],
    [{ title: 'Quiz 3', createTime_relative: undefined }, 'Quiz 3 ()'],
    [{ title: null, createTime_relative: 5 }, ' (5)'],
  ])('entry line of %j', (item, line) => {
    expect(entryLine(v.parse(MY_EXAM_ITEM, item))).toBe(line);
  });

  it.each([
    [[], null],
    [[7100], 7100],
    [[7100, 7110, 7111], 7111],
  ])('level of %j', (stack, level) => {
    expect(levelOf(stack)).toBe(level);
  });
});
