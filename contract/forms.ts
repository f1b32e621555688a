// Registration forms: the list, one form, and sending it.
import type { RegisterForm } from '../src/app/forms/register-form.model';
import type { SubmittedForm, TemplateForm } from '../src/app/forms/register-list.model';
import { todo } from './pending';
import * as v from 'valibot';
import { EMPTY, NOTHING_READ, integer, route } from './schema';

export const FORMS_ROUTES = {
  'Data/TemplateForm/getAll': route('main', EMPTY, todo<{ items: TemplateForm[]; submittedForms?: SubmittedForm[] }>()),
  'Data/TemplateForm/getOne': route(
    'main',
    v.strictObject({ id: integer, submittedFormId: v.nullable(integer) }),
    todo<{ item: RegisterForm }>(),
  ),
  /** The whole form as filled in; the server trusts nothing of it but the template's id. */
  'Data/SubmittedForm/add': route('main', v.looseObject({ templateId: integer }), NOTHING_READ),
};
