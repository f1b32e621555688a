import { wholeNumber } from '../../../contract/schema';
import { recordOf } from '../core/lists';

/** One field of a registration form, as the server defines it. */
export interface FormField {
  id: number;
  /** "label", "textbox" or "checkbox"; other kinds show nothing while filling but are still sent. */
  type: string;
  title: string;
  /** Text for a label or text box, true/false for a tick box. */
  value?: unknown;
  /** A tick box's document to read before ticking. */
  url?: string;
  showInRequest?: unknown;
  showInResult?: unknown;
  [field: string]: unknown;
}

/** The form as "Data/TemplateForm/getOne" answers it under `item`; every field goes back when sent. */
export interface RegisterForm {
  id: number;
  title?: string;
  state_fa?: string;
  /** The fields in display order (a list, not a text). */
  jsonData?: unknown;
  [field: string]: unknown;
}

/** What one field draws; `index` is its place in `jsonData`, where edits are written. */
export type FieldBlock =
  | { kind: 'result'; index: number; title: string; value: string }
  | { kind: 'label'; index: number; title: string; value: string }
  | { kind: 'textbox'; index: number; title: string; value: string }
  | { kind: 'checkbox'; index: number; title: string; checked: boolean; url?: string };

/** The server writes the visibility flags as true/false or as numbers. */
export const isSet = (flag: unknown) => flag === true || (typeof flag === 'number' && flag !== 0);

const shownText = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const text = (value: unknown) => (typeof value === 'string' ? value : shownText(value));

/** The form of an answer, or undefined when the answer holds none. */
export function formOf(answer: unknown): RegisterForm | undefined {
  return recordOf(recordOf(answer)?.['item']) as RegisterForm | undefined;
}

function fieldsOf(form: RegisterForm): [FormField, number][] {
  const list = Array.isArray(form.jsonData) ? (form.jsonData as unknown[]) : [];
  return list.flatMap((element, index) => {
    const field = recordOf(element);
    return field ? [[field as FormField, index] as [FormField, number]] : [];
  });
}

/** A sent form, read only: every field shown in results, whatever its kind, with its value as text. */
export function resultBlocks(form: RegisterForm): FieldBlock[] {
  return fieldsOf(form)
    .filter(([field]) => isSet(field.showInResult))
    .map(([field, index]) => ({ kind: 'result', index, title: text(field.title), value: shownText(field.value) }));
}

/** A new form: the fields shown while filling, of the three kinds that draw anything. */
export function requestBlocks(form: RegisterForm): FieldBlock[] {
  return fieldsOf(form)
    .filter(([field]) => isSet(field.showInRequest))
    .flatMap(([field, index]): FieldBlock[] => {
      const title = text(field.title);
      switch (field.type) {
        case 'label':
          return [{ kind: 'label', index, title, value: shownText(field.value) }];
        case 'textbox':
          return [{ kind: 'textbox', index, title, value: text(field.value) }];
        case 'checkbox':
          return [
            {
              kind: 'checkbox',
              index,
              title,
              checked: field.value === true,
              ...(typeof field.url === 'string' && field.url !== '' ? { url: field.url } : {}),
            },
          ];
        default:
          return [];
      }
    });
}

/** The form with one field's value replaced; every other field, and the field's other parts, kept. */
export function withValue(form: RegisterForm, index: number, value: string | boolean): RegisterForm {
  if (!Array.isArray(form.jsonData) || !recordOf(form.jsonData[index])) return form;
  const jsonData = [...(form.jsonData as unknown[])];
  jsonData[index] = { ...(jsonData[index] as FormField), value };
  return { ...form, jsonData };
}

/** What "Data/SubmittedForm/add" is sent: the whole form as loaded and edited, plus `templateId`. */
export function submissionOf(form: RegisterForm): (RegisterForm & { templateId: number }) | undefined {
  const templateId = wholeNumber(form.id);
  return templateId === undefined ? undefined : { ...form, templateId };
}
