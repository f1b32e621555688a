import { type FormField, type KeptForm, REGISTER_FORM, type RegisterForm, isFormField } from '../../../contract/forms';
import { type JsonRecord, keptAs, wholeNumber } from '../../../contract/schema';

export type { FormField, KeptForm, RegisterForm } from '../../../contract/forms';

/** What one field draws; `index` is its place in `jsonData`, where edits are written. */
export type FieldBlock =
  | { kind: 'result'; index: number; title: string; value: string }
  | { kind: 'label'; index: number; title: string; value: string }
  | { kind: 'textbox'; index: number; title: string; value: string }
  | { kind: 'checkbox'; index: number; title: string; checked: boolean; url?: string };

/** The server writes the visibility flags as true/false or as numbers: set is true or any number but 0. */
export const isSet = (flag: FormField['showInRequest']) => Boolean(flag);

const shownText = (value: string | number | boolean | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

function fieldsOf(form: RegisterForm): [FormField, number][] {
  return (form.jsonData ?? []).flatMap((element, index): [FormField, number][] =>
    isFormField(element) ? [[element, index]] : [],
  );
}

/** A sent form, read only: every field shown in results, whatever its kind, with its value as text. */
export function resultBlocks(form: RegisterForm): FieldBlock[] {
  return fieldsOf(form)
    .filter(([field]) => isSet(field.showInResult))
    .map(([field, index]) => ({ kind: 'result', index, title: shownText(field.title), value: shownText(field.value) }));
}

/** A new form: the fields shown while filling, of the three kinds that draw anything. */
export function requestBlocks(form: RegisterForm): FieldBlock[] {
  return fieldsOf(form)
    .filter(([field]) => isSet(field.showInRequest))
    .flatMap(([field, index]): FieldBlock[] => {
      const title = shownText(field.title);
      switch (field.type) {
        case 'label':
          return [{ kind: 'label', index, title, value: shownText(field.value) }];
        case 'textbox':
          return [{ kind: 'textbox', index, title, value: shownText(field.value) }];
        case 'checkbox':
          return [
            {
              kind: 'checkbox',
              index,
              title,
              checked: field.value === true,
              ...(field.url ? { url: field.url } : {}),
            },
          ];
        default:
          return [];
      }
    });
}

/**
 * The form with one field's value replaced: in the form as it came, only that field's `value`
 * changes; every other field, and the field's other members, stay exactly as received.
 */
export function withValue(form: KeptForm, index: number, value: string | boolean): KeptForm {
  const received = form.received['jsonData'];
  const field: unknown = Array.isArray(received) ? received[index] : undefined;
  if (!Array.isArray(received) || !isFormField(field) || !isFormField(form.read.jsonData?.[index])) return form;
  const jsonData: unknown[] = [...received];
  jsonData[index] = { ...field, value };
  return keptAs(REGISTER_FORM, { ...form.received, jsonData });
}

/** What "Data/SubmittedForm/add" is sent: the whole form as received and edited, plus `templateId`. */
export function submissionOf(form: KeptForm): (JsonRecord & { templateId: number }) | undefined {
  const templateId = wholeNumber(form.received['id']);
  return templateId === undefined ? undefined : { ...form.received, templateId };
}
