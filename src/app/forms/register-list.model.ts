import { listOf, listOrUndefined } from '../core/lists';

/** A form template as "Data/TemplateForm/getAll" lists it. */
export interface TemplateForm {
  id: number;
  title: string;
  /** 1 = the student may fill in a new form from this template. */
  canAdd: number;
  [field: string]: unknown;
}

/** A form the student has sent, from whichever template. */
export interface SubmittedForm {
  id: number;
  templateFormId: number;
  createTime_fa: string;
  state_fa: string;
}

/** A template with the forms sent from it, as the list shows it. */
export interface ListedTemplate extends TemplateForm {
  submittedForms: SubmittedForm[];
}

/**
 * The templates of an answer, each with the sent forms whose `templateFormId` is its `id`, both in
 * the answer's order. Sent forms of a template that is not listed are not shown; a missing list of
 * sent forms counts as none. Undefined when the answer holds no list of templates, so the screen
 * keeps what it showed.
 */
export function templatesWithSentForms(answer: unknown): ListedTemplate[] | undefined {
  const templates = listOrUndefined<TemplateForm>(answer);
  if (!templates) return undefined;
  const sent = listOf<SubmittedForm>(answer, 'submittedForms');
  return templates.map((template) => ({
    ...template,
    submittedForms: sent.filter((form) => form.templateFormId === template.id),
  }));
}

export const canAddTo = (template: TemplateForm) => template.canAdd === 1;
