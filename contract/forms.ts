// Registration forms: the list, one form, and sending it.
import * as v from 'valibot';
import { EMPTY, NOTHING_READ, field, id, integer, list, listOrNone, record, route, shown } from './schema';

/** A form template of the list. */
export const TEMPLATE_FORM = record({
  id,
  title: field(shown),
  /** 1 = the student may fill in a new form from this template. */
  canAdd: field(v.number()),
});
export type TemplateForm = v.InferOutput<typeof TEMPLATE_FORM>;

/** A form the student has sent, from whichever template. */
export const SUBMITTED_FORM = record({
  id,
  templateFormId: field(id),
  createTime_fa: field(shown),
  state_fa: field(shown),
});
export type SubmittedForm = v.InferOutput<typeof SUBMITTED_FORM>;

/*
 * The form of "Data/TemplateForm/getOne" goes back whole with the submission, so what it holds is
 * kept as it came wherever the server may write it: null stays null, elements of `jsonData` that
 * are not fields stay in their places, and the fields of each record stay in the order received.
 */

/** `schema`'s reading of a record, its fields in the order they came in. */
function inOrderReceived<S extends v.GenericSchema<unknown, Record<string, unknown>>>(schema: S) {
  return v.pipe(
    v.custom<Record<string, unknown>>((input) => v.is(schema, input)),
    v.transform((input) => {
      const read = v.parse(schema, input);
      const fields: Record<string, unknown> = read;
      // Taking out and putting back each field, in the order received, leaves them in that order.
      for (const key of Object.keys(input)) {
        if (!Object.prototype.hasOwnProperty.call(fields, key)) continue;
        const value = fields[key];
        Reflect.deleteProperty(fields, key);
        fields[key] = value;
      }
      return read;
    }),
  );
}

/** The server writes the visibility flags as true/false or as numbers. */
const FLAG = field(v.nullable(v.union([v.boolean(), v.number()])));

/** One field of a registration form, as the server defines it. */
export const FORM_FIELD = record({
  /** "label", "textbox" or "checkbox"; other kinds show nothing while filling but are still sent. */
  type: field(v.nullable(v.string())),
  title: field(v.nullable(shown)),
  /** Text for a label or text box, true/false for a tick box. */
  value: field(v.nullable(v.union([v.string(), v.number(), v.boolean()]))),
  /** A tick box's document to read before ticking. */
  url: field(v.nullable(v.string())),
  showInRequest: FLAG,
  showInResult: FLAG,
});
export type FormField = v.InferOutput<typeof FORM_FIELD>;

/** An element of `jsonData` that is not a field, sent back as it came. */
const NOT_A_FIELD = v.union([v.null(), v.boolean(), v.number(), v.string(), v.array(v.unknown())]);

/** Whether an element of a form's `jsonData` is one of its fields. */
export const isFormField = (element: unknown): element is FormField => v.is(FORM_FIELD, element);

/** The form as "Data/TemplateForm/getOne" answers it under `item`; every field goes back when sent. */
export const REGISTER_FORM = record({
  /** The template's id, sent back as `templateId`. */
  id: field(id),
  title: field(v.nullable(shown)),
  state_fa: field(v.nullable(shown)),
  /** The fields in display order (a list, not a text). */
  jsonData: field(v.array(v.union([inOrderReceived(FORM_FIELD), NOT_A_FIELD]))),
});
export type RegisterForm = v.InferOutput<typeof REGISTER_FORM>;

export const FORMS_ROUTES = {
  /** Templates: no list at all keeps the list shown; sent forms: anything but a list is none. */
  'Data/TemplateForm/getAll': route(
    'main',
    EMPTY,
    record({ items: listOrNone(TEMPLATE_FORM), submittedForms: v.optional(list(SUBMITTED_FORM), []) }),
  ),
  'Data/TemplateForm/getOne': route(
    'main',
    v.strictObject({ id: integer, submittedFormId: v.nullable(integer) }),
    record({ item: inOrderReceived(REGISTER_FORM) }),
  ),
  /** The whole form as filled in; the server trusts nothing of it but the template's id. */
  'Data/SubmittedForm/add': route('main', v.looseObject({ templateId: integer }), NOTHING_READ),
};
