/*
 * Covers a registration form from the server's answer to the body sent back. The answer schema
 * yields a KeptForm with two sides: `read`, the typed view that the block functions draw from, and
 * `received`, the raw record that submissionOf sends. withValue has to change a field's value on
 * both sides, or the screen and the sent form would drift apart. Fields are addressed by their
 * position in jsonData counted from 0, not by their id, and elements that are not records still
 * take up a position.
 */
import { describe, expect, it } from 'vitest';
import { checkedAnswer } from '../core/api.service';
import { type KeptForm, requestBlocks, resultBlocks, submissionOf, withValue } from './register-form.model';

/** A form as the screen gets it: through the route's answer schema. */
function loaded(form: unknown): KeptForm {
  const read = checkedAnswer('Data/TemplateForm/getOne', { item: form });
  // A refused form stops the test here with the kind of failure, rather than later as a puzzling
  // mismatch.
  if (!read.ok) throw new Error(`not a form: ${read.failure.kind}`);
  return read.value.item;
}

/** A form as the server sends it: fields of every kind, flags as booleans and numbers. */
const sentByServer = () => ({
  id: 301,
  title: 'درخواست خوابگاه',
  state_fa: 'فرم جدید',
  canAdd: 1,
  description: 'درخواست اسکان',
  templateId: 5,
  jsonData: [
    { id: 1, type: 'label', title: 'متقاضی', value: 'سارا محمدی', showInRequest: true, showInResult: true },
    { id: 2, type: 'label', title: 'راهنما', value: '', showInRequest: 1, showInResult: 0 },
    { id: 3, type: 'textbox', title: 'شماره تماس', value: '', showInRequest: true, showInResult: true },
    { id: 4, type: 'textbox', title: 'شهر', value: 'تهران', showInRequest: 1, showInResult: 1, hint: 'x' },
    {
      id: 5,
      type: 'checkbox',
      title: 'آیین‌نامه را می‌پذیرم',
      value: false,
      url: 'http://127.0.0.1/rules',
      showInRequest: true,
      showInResult: false,
    },
    { id: 6, type: 'checkbox', title: 'خوابگاه متأهلی', value: false, showInRequest: true, showInResult: 0 },
    { id: 7, type: 'hidden', title: 'کد نوبت', value: 'DRM-2', showInRequest: true, showInResult: false },
    { id: 8, type: 'label', title: 'نتیجه بررسی', value: null, showInRequest: false, showInResult: true },
  ],
});
/**
 * sentByServer builds new objects on each call, so this gives an independent copy that edits made
 * to another loaded form cannot reach.
 */
const received = () => loaded(sentByServer()).read;

/** Each block as one line of what the student sees. */
function lines(blocks: ReturnType<typeof requestBlocks>): string[] {
  return blocks.map((block) => {
    switch (block.kind) {
      case 'result':
        return `${block.title}: [${block.value}]`;
      case 'label':
        // A label without a value draws its title alone, whereas a result keeps its empty
        // brackets, so the expected lines tell the two apart.
        return block.value === '' ? block.title : `${block.title}: [${block.value}]`;
      case 'textbox':
        return `${block.title} <${block.value}>`;
      case 'checkbox':
        return `${block.checked ? '☑' : '☐'} ${block.title}${block.url ? ` (${block.url})` : ''}`;
    }
  });
}

describe('the fields each mode shows', () => {
  it('filling: the fields shown in requests, by kind; other kinds draw nothing', () => {
    // The hidden field has its request flag set but no kind that draws, and the last label is left
    // out by its flag: eight fields give six lines.
    expect(lines(requestBlocks(received()))).toEqual([
      'متقاضی: [سارا محمدی]',
      'راهنما',
      'شماره تماس <>',
      'شهر <تهران>',
      '☐ آیین‌نامه را می‌پذیرم (http://127.0.0.1/rules)',
      '☐ خوابگاه متأهلی',
    ]);
  });

  it('viewing: the fields shown in results, whatever their kind, a missing value as empty', () => {
    const server = sentByServer();
    // The two added fields show that the kind does not matter in results: a tick box becomes the
    // text "true", and a date without a value becomes an empty text.
    const sent = loaded({
      ...server,
      jsonData: [
        ...server.jsonData,
        { id: 9, type: 'checkbox', title: 'تیک', value: true, showInResult: true },
        { id: 10, type: 'date', title: 'تاریخ', showInResult: 1 },
      ],
    });
    expect(lines(resultBlocks(sent.read))).toEqual([
      'متقاضی: [سارا محمدی]',
      'شماره تماس: []',
      'شهر: [تهران]',
      'نتیجه بررسی: []',
      'تیک: [true]',
      'تاریخ: []',
    ]);
  });

  // isSet is a plain Boolean(flag), which alone would take the texts '0' and 'true' as set. These
  // cases therefore rely on the schema having read the flags first: '1' counts as set, '0' and
  // 'true' do not.
  it.each([
    ['a tick box ticked by the server', { type: 'checkbox', value: true, showInRequest: 1 }, ['☑ f']],
    [
      'a tick box with an empty address: no link',
      { type: 'checkbox', value: false, url: '', showInRequest: 1 },
      ['☐ f'],
    ],
    ['a label without a value', { type: 'label', showInRequest: true }, ['f']],
    ['a text box holding a number', { type: 'textbox', value: 12, showInRequest: true }, ['f <12>']],
    ['a flag written as a word is not set', { type: 'label', value: 'v', showInRequest: 'true' }, []],
    ['a zero flag is not set', { type: 'textbox', value: '', showInRequest: 0 }, []],
    ['a flag written as the digit 1 is set', { type: 'label', value: 'v', showInRequest: '1' }, ['f: [v]']],
    ['a flag written as the digit 0 is not set', { type: 'label', value: 'v', showInRequest: '0' }, []],
  ])('filling, %s', (_case, field, expected) => {
    // The case's members are spread last, over an id and title that are the same for every case.
    expect(lines(requestBlocks(loaded({ id: 1, jsonData: [{ id: 1, title: 'f', ...field }] }).read))).toEqual(expected);
  });

  it.each([
    ['no fields', { id: 1 }],
    ['fields as a text', { id: 1, jsonData: '[{"id":1}]' }],
    ['fields that are not records', { id: 1, jsonData: [null, 3, 'x'] }],
  ])('draws nothing for %s', (_case, form) => {
    expect([requestBlocks(loaded(form).read), resultBlocks(loaded(form).read)]).toEqual([[], []]);
  });

  it('keeps each block tied to its place among the fields, past elements that are not records', () => {
    const form = loaded({
      id: 1,
      jsonData: [null, { id: 1, type: 'textbox', title: 'f', value: '', showInRequest: 1 }],
    });
    // The null before it still counts, so the text box is at 1. Numbering just the drawn blocks
    // would give 0, and withValue would then write to the null's place.
    expect(requestBlocks(form.read)[0].index).toBe(1);
  });
});

describe('the form sent', () => {
  /** The form as it came, with the values given by field index written in: what must go back. */
  function sentWith<F extends { jsonData: readonly unknown[] }>(form: F, values: Record<number, unknown>) {
    // Testing with `in` rather than for a truthy value lets '' and false be written too. The
    // sample form already has a templateId of 5; naming it after the spread replaces the value
    // with 301 but leaves the key in its old place.
    return {
      ...form,
      jsonData: form.jsonData.map((field, index) =>
        index in values ? { ...(field as object), value: values[index] } : field,
      ),
      templateId: 301,
    };
  }

  it('is the whole loaded form, each field as received but for the typed and ticked values, plus templateId', () => {
    // Each withValue returns a new form, so the result must be carried on to the next edit. Index
    // 2 is the field with id 3. Clearing index 3 must send '', and ticking then unticking index 4
    // must send false, not drop the edit.
    let form = loaded(sentByServer());
    form = withValue(form, 2, '09120000000');
    form = withValue(form, 3, '');
    form = withValue(form, 4, true);
    form = withValue(form, 4, false);
    form = withValue(form, 5, true);
    const submission = submissionOf(form);
    expect(submission).toEqual(sentWith(sentByServer(), { 2: '09120000000', 3: '', 4: false, 5: true }));
    // in the order received, each field's members too
    expect(JSON.stringify(submission)).toBe(
      JSON.stringify(sentWith(sentByServer(), { 2: '09120000000', 3: '', 4: false, 5: true })),
    );
  });

  // A server's fields may hold members of types the screen does not read: they still go back.
  it('keeps members of other types than the screen reads, each exactly as received', () => {
    const server = {
      ...sentByServer(),
      title: { fa: 'درخواست خوابگاه' },
      state_fa: null,
      jsonData: [
        { id: 1, type: 'textbox', title: 'شهر', value: ['تهران', 'کرج'], showInRequest: true, hint: null },
        { id: 2, type: 'label', title: { fa: 'راهنما' }, value: 'متن', showInRequest: 1 },
        { id: 3, type: 'checkbox', title: 'می‌پذیرم', value: 'true', showInRequest: 'true', url: 7 },
        { id: 4, type: 7, title: 'کد', value: { code: 'DRM-2' }, showInRequest: true, showInResult: '1' },
        null,
        [1, 'x'],
        { id: 5, type: 'textbox', title: 'تلفن', value: 21, showInRequest: 1, showInResult: 1.5 },
      ],
    };
    // The clone keeps `server` apart from the loaded form, so a change made in place could not
    // slip into the expected value unnoticed. Index 6 is the last field, counted past the null and
    // the inner list.
    const form = withValue(loaded(structuredClone(server)), 6, '۰۲۱-۴۴');
    expect(submissionOf(form)).toStrictEqual(sentWith(server, { 6: '۰۲۱-۴۴' }));
    // and an untouched one goes back as it came
    expect(submissionOf(loaded(structuredClone(server)))).toStrictEqual({ ...server, templateId: 301 });
  });

  it('sends an untouched form with the server values and templateId, and leaves the loaded form as it was', () => {
    const form = loaded(sentByServer());
    expect(submissionOf(form)).toEqual({ ...sentByServer(), templateId: 301 });
    const edited = withValue(form, 2, 'x');
    // Both sides of the old form are compared after the edit, since withValue must copy the list
    // and the field instead of writing into them.
    expect(form.received).toEqual(sentByServer());
    expect(form.read).toEqual(received());
    expect(edited.read.jsonData?.[2]).toMatchObject({ value: 'x' });
  });

  it.each([
    ['an id in digits', '301', 301],
    ['a whole number', 301, 301],
    ['an id that is no number', 'f-301', undefined],
    ['no id', undefined, undefined],
  ])('takes templateId from %s', (_case, id, templateId) => {
    // Without a whole-number id, submissionOf gives undefined instead of a body, which the
    // optional chaining passes on.
    expect(submissionOf(loaded({ id, jsonData: [] }))?.templateId).toBe(templateId);
  });

  it('writes nothing where there is no field to write to', () => {
    const form = loaded({ id: 1, jsonData: [null] });
    // The same object comes back, not an equal copy. Index 0 holds null, index 4 is past the end,
    // and a jsonData that is a text has no places at all.
    expect(withValue(form, 0, 'x')).toBe(form);
    expect(withValue(form, 4, 'x')).toBe(form);
    const noList = loaded({ id: 1, jsonData: 'x' });
    expect(withValue(noList, 0, 'x')).toBe(noList);
  });

  it.each([
    [{ item: { id: 1 } }, { id: 1 }],
    [{ item: null }, undefined],
    [{ item: [] }, undefined],
    ['text', undefined],
    [null, undefined],
  ])('reads the form out of %j', (answer, expected) => {
    const read = checkedAnswer('Data/TemplateForm/getOne', answer);
    // An item that is null or a list is refused like an answer that is no record, so a form that
    // was read has a record in `received`.
    expect(read.ok ? read.value.item.received : undefined).toEqual(expected);
  });
});
