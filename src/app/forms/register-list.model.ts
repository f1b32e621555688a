import type { RouteAnswer } from '../core/routes';
import type { SubmittedForm, TemplateForm } from '../../../contract/forms';

export type { SubmittedForm, TemplateForm } from '../../../contract/forms';

/** A template with the forms sent from it, as the list shows it. */
export type ListedTemplate = TemplateForm & { submittedForms: SubmittedForm[] };

/**
 * The templates of an answer, each with the sent forms whose `templateFormId` is its `id`, both in
 * the answer's order. Sent forms of a template that is not listed are not shown; a missing list of
 * sent forms counts as none. Undefined when the answer holds no list of templates, so the screen
 * keeps what it showed.
 */
export function templatesWithSentForms(answer: RouteAnswer<'Data/TemplateForm/getAll'>): ListedTemplate[] | undefined {
  const sent = answer.submittedForms;
  return answer.items?.map((template) => ({
    ...template,
    submittedForms: sent.filter((form) => form.templateFormId === template.id),
  }));
}

export const canAddTo = (template: TemplateForm) => template.canAdd === 1;
