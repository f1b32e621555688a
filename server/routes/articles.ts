// The article bank: the student's requests for full texts and translations, and the files delivered for them.
import type { Subsystem } from '../subsystem';
import { type BodyOf, type RouteContext, answer } from '../api';
import { fail, ok } from '../wire';
import { escapeHtml, page, sendPage, UNIVERSITY } from '../pages';
import {
  ARTICLE_FILES,
  type ArticleRequest,
  NEW_FILE_REQUEST_BODY,
  NEW_REQUEST_TIME,
  NEW_TRANSLATE_REQUEST_BODY,
  REQUEST_FILE,
  REQUEST_TRANSLATE,
  SEED_ARTICLE_REQUESTS,
  STATE_NEW,
} from '../seed/articles';
import type { World } from '../world';

export const GUEST_CANNOT_REQUEST = 'برای درخواست مقاله ابتدا با کد دانشجویی وارد شوید';
export const DOI_MISSING = 'شناسه DOI مقاله مشخص نیست';
export const URL_INVALID = 'نشانی مقاله نامعتبر است';

/**
 * Used twice and must match: listOf builds attachment links from it, and the page route below
 * serves the names that follow it.
 */
export const ARTICLE_FILES_PATH = '/articles/files/';

/** The student's list, newest first, made from the seed on first use after each reset. */
function listOf(world: World, username: string, origin: string): ArticleRequest[] {
  // The array kept in area.lists is the one returned, so the unshift in addRequest shows in the
  // next getForMe without being stored again.
  const area = world.articles;
  let list = area.lists.get(username);
  if (!list) {
    // The two seed markers, file and emptyAttachment, are taken out of each row and decide
    // attachmentUrl: a full link, a blank one, or no such field. The spread makes new rows, so the
    // seed is untouched.
    list = (SEED_ARTICLE_REQUESTS[username] ?? []).map(({ file, emptyAttachment, ...request }) => ({
      ...request,
      ...(file
        ? { attachmentUrl: `${origin}${ARTICLE_FILES_PATH}${file}` }
        : emptyAttachment
          ? { attachmentUrl: '' }
          : {}),
    }));
    area.lists.set(username, list);
  }
  return list;
}

/** The fields of a request as the client lists them; the DOI and address stay on the server. */
const listed = ({ doi: _doi, url: _url, ...request }: ArticleRequest) => request;

/**
 * Builds the handler for one request type, so both routes share the same checks and differ only in
 * requestType and the wording of the body.
 */
function addRequest(requestType: number) {
  return ({ world, session, body, origin }: RouteContext<BodyOf<'Data/Article/requestFile'>>) => {
    // Refused before listOf runs, so no list is ever made for a session without a username.
    if (!session?.username) return fail(GUEST_CANNOT_REQUEST);
    const doi = body.doi.trim();
    const url = body.url.trim();
    if (doi === '') return fail(DOI_MISSING);
    if (!/^https?:\/\/\S+$/i.test(url)) return fail(URL_INVALID);
    // This must come before the new row is added: it brings in the seeded rows, which a student's
    // first request would otherwise replace.
    const list = listOf(world, session.username, origin);
    const area = world.articles;
    // Put at the front to keep the list newest first. The id comes from one counter shared by all
    // students. The DOI is also written into the body text, because listed drops the doi field
    // from what the client gets.
    list.unshift({
      id: area.nextId++,
      requestType,
      title: body.title,
      body: `${requestType === REQUEST_FILE ? NEW_FILE_REQUEST_BODY : NEW_TRANSLATE_REQUEST_BODY} (DOI: ${doi})`,
      attachmentUrl: '',
      createTime_relative: NEW_REQUEST_TIME,
      state: STATE_NEW,
      doi,
      url,
    });
    return ok(null);
  };
}

/**
 * A guest gets an empty list here but a refusal from the two request routes.
 */
export const articlesSubsystem: Subsystem = {
  routes: [
    answer('Data/Article/getForMe', ({ world, session, origin }) =>
      ok({ items: session?.username ? listOf(world, session.username, origin).map(listed) : [] }),
    ),
    answer('Data/Article/requestFile', addRequest(REQUEST_FILE)),
    answer('Data/Article/requestTranslate', addRequest(REQUEST_TRANSLATE)),
  ],
  pages(app) {
    app.get(`${ARTICLE_FILES_PATH}:name`, (request, reply) => {
      const name = (request.params as { name: string }).name;
      // Object.hasOwn keeps inherited names such as "constructor" from being taken for files; they
      // end at the 404 page.
      const file = Object.hasOwn(ARTICLE_FILES, name) ? ARTICLE_FILES[name] : undefined;
      if (!file) {
        return sendPage(
          reply,
          page('فایل یافت نشد', UNIVERSITY, '<div class="card warn">این فایل وجود ندارد.</div>'),
          404,
        );
      }
      return sendPage(
        reply,
        page(
          file.kind,
          `کتابخانه مرکزی · ${UNIVERSITY}`,
          `<div class="card"><h2 dir="auto">${escapeHtml(file.title)}</h2><p>${escapeHtml(file.kind)} برای دانشجو آماده شده است.</p></div>`,
        ),
      );
    });
  },
};
