// Registration forms: the list, one form, and sending it.
import * as v from 'valibot';
import {
  EMPTY,
  type Kept,
  NOTHING_READ,
  NULLABLE_FLAG,
  field,
  id,
  integer,
  keptRecord,
  list,
  listOrNone,
  numeric,
  record,
  route,
  shown,
} from './schema';

/** A form template of the list. */
export const TEMPLATE_FORM = record({
  /** A number, its digits read as it; an id of another kind is handed on as it came. */
  id: v.union([numeric, id]),
  title: field(shown),
  /** 1 = the student may fill in a new form from this template. */
  canAdd: field(numeric),
});
export type TemplateForm = v.InferOutput<typeof TEMPLATE_FORM>;

/** A form the student has sent, from whichever template. */
export const SUBMITTED_FORM = record({
  id: v.union([numeric, id]),
  templateFormId: field(v.union([numeric, id])),
  createTime_fa: field(shown),
  state_fa: field(shown),
});
export type SubmittedForm = v.InferOutput<typeof SUBMITTED_FORM>;

/** One field of a registration form, as the server defines it. */
export const FORM_FIELD = record({
  /** "label", "textbox" or "checkbox"; other kinds show nothing while filling but are still sent. */
  type: field(v.nullable(v.string())),
  title: field(v.nullable(shown)),
  /** Text for a label or text box, true/false for a tick box. */
  value: field(v.nullable(v.union([v.string(), v.number(), v.boolean()]))),
  /** A tick box's document to read before ticking. */
  url: field(v.nullable(v.string())),
  /** The visibility flags: true/false, numbers or their digits, or null. */
  showInRequest: NULLABLE_FLAG,
  showInResult: NULLABLE_FLAG,
});
export type FormField = v.InferOutput<typeof FORM_FIELD>;

/** An element of `jsonData` that is not a field, kept in its place. */
const NOT_A_FIELD = v.union([v.null(), v.boolean(), v.number(), v.string(), v.array(v.unknown())]);

/** Whether an element of a form's `jsonData` is one of its fields. */
export const isFormField = (element: unknown): element is FormField => v.is(FORM_FIELD, element);

/**
 * What the form screen reads of the form that "Data/TemplateForm/getOne" answers under `item`. The
 * form goes back whole with the submission, as it came (`keptRecord`): only the values the student
 * typed or ticked are written into it.
 */
export const REGISTER_FORM = record({
  /** The template's id, sent back as `templateId`. */
  id: field(id),
  title: field(v.nullable(shown)),
  state_fa: field(v.nullable(shown)),
  /** The fields in display order (a list, not a text), each in its place in the list. */
  jsonData: field(v.array(v.union([FORM_FIELD, NOT_A_FIELD]))),
});
export type RegisterForm = v.InferOutput<typeof REGISTER_FORM>;
/** The form as loaded and edited: what the screen reads, and what goes back. */
export type KeptForm = Kept<RegisterForm>;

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
    record({ item: keptRecord(REGISTER_FORM) }),
  ),
  /** The whole form as filled in; the server trusts nothing of it but the template's id. */
  'Data/SubmittedForm/add': route('main', v.looseObject({ templateId: integer }), NOTHING_READ),
};
