// The app and the stand-in read one contract: every route the app calls is served on its endpoint with
// the contract's own body schema, nothing else answers on the three endpoints, and what the stand-in
// answers from its seed is what the app's answer schemas take, with its numbers written as numbers or,
// as many servers write them, as digits.
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTES, type RouteName } from '../contract';
import * as v from 'valibot';
import { buildServer } from './app';
import { ENDPOINT_PREFIXES, type Envelope } from './wire';
import { CAPTCHA_PICTURE_PATH } from './routes/signin';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { CLASSES, SEED_CLASS_MEMBERS } from './seed/classes';
import { EXAMS } from './seed/exams';
import { TEMPLATES } from './seed/forms';
import { withNumbersAsDigits } from './test-mode/digit-texts';
import { MEETINGS } from './seed/meetings';
import { NEWS, SERVER_PAGES } from './seed/news';
import { PAY_TYPES } from './seed/payment';
import { SAMPLE_TREE, SEED_PURCHASES } from './seed/sample-exams';
import { APP_HEADERS, type TestServer, startServer } from './test-support';

/**
 * Object.keys is typed as string[], so the cast restores the route union. Both suites below draw
 * their cases from this list, which puts a route added to the contract under test by itself.
 */
const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];
/**
 * Joined just as apiRoutes joins its url, since the first suite compares the two strings for
 * equality.
 */
const urlOf = (route: RouteName) => ENDPOINT_PREFIXES[ROUTES[route].endpoint] + route;
/** Served under an endpoint's prefix without being a route of the contract: the captcha's picture, by address. */
const NOT_ROUTES = [`GET ${CAPTCHA_PICTURE_PATH}`, `HEAD ${CAPTCHA_PICTURE_PATH}`];

describe('registered routes', () => {
  // Filled once by the hook in beforeAll and then read by both tests, which leave it unchanged.
  const registered: RouteOptions[] = [];

  beforeAll(async () => {
    // With a folder that does not exist, buildServer registers no static file routes, so the
    // result does not depend on whether the app has been built.
    const app = buildServer({ testMode: true, distDir: '/nonexistent' });
    // The hook has to be in place before ready(): plugins handed to register load only then, and
    // their contexts inherit it. A route put straight on the app inside buildServer, such as GET
    // /, was declared earlier and is not recorded.
    app.addHook('onRoute', (route) => void registered.push(route));
    await app.ready();
    // Closing also removes the temporary upload folder buildServer made, as no uploadDir was
    // given; the recorded routes outlive the server.
    await app.close();
  });

  it.each(ROUTE_NAMES)('%s: a POST route on its endpoint with the contract body schema', (route) => {
    // A filter rather than a find, so the next check sees the full list: a route that is not
    // served gives [], and one served under another method shows that method.
    const found = registered.filter((one) => one.url === urlOf(route));
    expect(found.map((one) => one.method)).toEqual(['POST']);
    // toBe compares identity: the route must hold the contract's own schema object, and an
    // equal-looking copy fails.
    expect(found[0].schema?.body).toBe(ROUTES[route].body);
    expect(found[0].config?.route).toBe(route);
  });

  it('serves nothing else on the three endpoints', () => {
    const known = new Set(ROUTE_NAMES.map((route) => `POST ${urlOf(route)}`));
    // A registration may name one method or an array of them; flat() makes both a list, so ['GET',
    // 'HEAD'] on one url becomes two entries.
    const others = registered
      .filter((one) => Object.values(ENDPOINT_PREFIXES).some((prefix) => one.url.startsWith(prefix)))
      .flatMap((one) => [one.method].flat().map((method) => `${method} ${one.url}`))
      .filter((route) => !known.has(route));
    // Both sides are sorted because the order of registration does not matter. The comparison
    // works both ways: an extra route fails, and so does a captcha picture that is no longer
    // served. Its HEAD entry is there because Fastify adds a HEAD route to a GET by default.
    expect(others.sort()).toEqual([...NOT_ROUTES].sort());
  });
});

/**
 * The first two are keys of DEMO_ACCOUNTS; a guest has no entry there and signs in with null
 * names.
 */
type Account = 'member' | 'nonMember' | 'guest';

/**
 * captcha is a function so that a captcha is requested just for the bodies that need one.
 */
interface Sender {
  account: Account;
  captcha: () => Promise<{ id: number; digits: string }>;
}

/**
 * body runs inside the test, not while cases are collected, and may return a promise, which the
 * test awaits.
 */
interface Case {
  /** A body the route takes, made from the seed. */
  body: (sender: Sender) => unknown;
  /** Who sends it; a signed-in member unless given. */
  as?: readonly Account[];
}

const member = DEMO_ACCOUNTS.member;
const memberClass = SEED_CLASS_MEMBERS[member.username][0];
/**
 * find may give undefined here and in the picks below, hence the ?. where CASES reads their ids.
 */
const freeClass = CLASSES.find((c) => c.offer?.kind === 'free');
/**
 * Both conditions count: state 1 with an offset of 0 or less qualifies, while state 1 with an
 * offset of 1 does not.
 */
const runningExam = EXAMS.find((exam) => exam.state === 1 && exam.startOffsetMs <= 0);
const gradedExam = EXAMS.find((exam) => exam.state === 3 && exam.grade);
const bought = SEED_PURCHASES[member.username][0].sampleExamId;
/**
 * A leaf of the tree, checked against all of the member's purchases and not just the first, so
 * that buying it is a new purchase.
 */
const notBought = SAMPLE_TREE.find(
  (node) => node.isFolder === 0 && !SEED_PURCHASES[member.username].some((p) => p.sampleExamId === node.id),
);
const openTemplate = TEMPLATES.find((template) => template.listed && template.canAdd === 1);
const news = NEWS[0];
const articleRequest = { doi: '10.1000/182', url: 'https://doi.org/10.1000/182', title: 'A handbook' };

/** A sign-in body for the sender: a guest entry sends no names. */
const signInBody = async ({ account, captcha }: Sender) => {
  // The id and the digits must come from the same call, since the server matches one against the
  // other.
  const { id, digits } = await captcha();
  const student = account === 'guest' ? undefined : DEMO_ACCOUNTS[account];
  return {
    captcha: digits,
    username: student?.username ?? null,
    password: student?.password ?? null,
    captchaId: id,
    phone: student?.phone ?? '',
  };
};

/**
 * Built anew for each case. Being a FormData is also what makes the test send it as a multipart
 * form instead of JSON.
 */
function uploadForm(): FormData {
  const form = new FormData();
  form.append('file', new Blob(['a note'], { type: 'text/plain' }), 'note.txt');
  return form;
}

const EVERYONE: readonly Account[] = ['member', 'guest'];

/** Every route of the contract; a new route has no case until one is written here. */
const CASES: Record<RouteName, Case> = {
  'Data/Config/getAll': { body: () => ({}), as: EVERYONE },
  'Data/StudentProfile/update': { body: () => ({}), as: EVERYONE },
  'Data/Captcha/add': { body: () => ({}), as: ['guest'] },
  'Data/Token/add': { body: signInBody, as: EVERYONE },
  'Data/SmsKey/add': { body: signInBody },
  'Data/HomePage/getHomePageV3': { body: () => ({}), as: ['member', 'nonMember', 'guest'] },
  'Data/Token/edit': { body: () => ({ deviceToken: 'fcm-device-1' }), as: EVERYONE },
  'Data/MoneyTransfer/getPayType': { body: () => ({}), as: EVERYONE },
  'Data/MoneyTransfer/getPayUrl': { body: () => ({ payType: PAY_TYPES[0].id }), as: ['nonMember'] },
  'Data/Group/getForMe': { body: () => ({ semester: classById(memberClass).semester }), as: EVERYONE },
  'Data/Group/getMyGroupMessage': { body: () => ({ groupId: memberClass }) },
  'Data/Content/sendToGroup': { body: () => ({ groupId: memberClass, body: 'سلام', attachmentUrl: '' }) },
  'Data/Content/getDirectMessage': { body: () => ({}), as: EVERYONE },
  'Data/Meeting/getStudentLink': { body: () => ({ id: MEETINGS[0].id }), as: EVERYONE },
  'Data/MoneyTransfer/getPayUrlForGroup': { body: () => ({ groupId: memberClass }) },
  'Data/Group/joinMe': { body: () => ({ groupId: freeClass?.id }) },
  'Data/SampleExam/getByParentId': { body: () => ({ pId: null, dontShowBought: 0 }), as: EVERYONE },
  'Data/SampleExam/buy': { body: () => ({ id: notBought?.id }) },
  'Data/SampleExam/getForMe': { body: () => ({}), as: EVERYONE },
  'Data/SampleQuestion/getBySampleExam': { body: () => ({ sampleExamId: bought }) },
  'Data/Question/getRealExamQuestion': { body: () => ({ examId: runningExam?.id }), as: EVERYONE },
  'Data/Question/setAnswers': { body: () => ({ examId: runningExam?.id, answers: '[]', wrapUp: false }) },
  'Data/Exam/checkTime': { body: () => ({ id: runningExam?.id }), as: EVERYONE },
  'Data/Exam/getStudentScore': { body: () => ({ id: gradedExam?.id }), as: EVERYONE },
  'Data/TemplateForm/getAll': { body: () => ({}), as: EVERYONE },
  'Data/TemplateForm/getOne': { body: () => ({ id: openTemplate?.id, submittedFormId: null }), as: EVERYONE },
  'Data/SubmittedForm/add': {
    // The answers are made from the template's own fields: the spread keeps each field's other
    // properties, a textbox gets a text, a checkbox gets true, and any other type keeps the value
    // it came with.
    body: () => ({
      templateId: openTemplate?.id,
      jsonData: openTemplate?.fields.map((field) => ({
        ...field,
        value: field.type === 'textbox' ? 'متن' : field.type === 'checkbox' ? true : field.value,
      })),
    }),
  },
  'Data/News/getTop': { body: () => ({ active: 0 }), as: EVERYONE },
  'Data/News/getOne': { body: () => ({ id: news.id, replace: 1 }), as: EVERYONE },
  'Data/News/toggleLike': { body: () => ({ id: news.id }) },
  'Data/Comment/getByContentId': { body: () => ({ contentId: news.id }), as: EVERYONE },
  'Data/Comment/add': { body: () => ({ contentId: news.id, body: 'نظر من' }) },
  'Data/HomePage/getHtml': { body: () => ({ url: Object.keys(SERVER_PAGES)[0] }), as: EVERYONE },
  'Data/Article/getForMe': { body: () => ({}), as: EVERYONE },
  'Data/Article/requestFile': { body: () => articleRequest },
  'Data/Article/requestTranslate': { body: () => articleRequest },
  'Data/StudentProfile/getProfile': { body: () => ({}), as: EVERYONE },
  'Data/StudentProfile/getDebt': { body: () => ({}), as: EVERYONE },
  'Data/User/updateProfile': { body: () => ({ image: 'https://example.org/me.png' }) },
  'Data/User/changePass': { body: () => ({ password: member.password, oldPassword: member.password }) },
  'upload/multi': { body: uploadForm, as: EVERYONE },
};

/**
 * Throws instead of returning undefined, so a seed without the class fails with its id in the
 * message.
 */
function classById(id: number) {
  const found = CLASSES.find((c) => c.id === id);
  if (!found) throw new Error(`no seeded class ${id}`);
  return found;
}

describe("the stand-in's seed answers pass the app's answer schemas", () => {
  // One server and its world serve all cases, so what one case changes is there for the next. That
  // is why the changePass case sets the password the member already has: later sign-ins with it
  // still work.
  let server: TestServer;
  const tokens = new Map<Account, string>();

  // Each account signs in once, and its token is reused by all of its cases.
  beforeAll(async () => {
    server = await startServer();
    tokens.set('member', await server.signIn());
    tokens.set('nonMember', await server.signIn(DEMO_ACCOUNTS.nonMember.username, DEMO_ACCOUNTS.nonMember.password));
    tokens.set('guest', await server.signIn(null, null));
  });
  afterAll(() => server.close());

  // One case per route and account: getHomePageV3 gives three, joinMe, which names no account,
  // gives one as a member. The const tuple keeps the route and account types apart for the
  // callback.
  const cases = ROUTE_NAMES.flatMap((route) =>
    (CASES[route].as ?? ['member']).map((account) => [route, account] as const),
  );

  it.each(cases)('%s as %s', async (route, account) => {
    const body = await CASES[route].body({ account, captcha: () => server.captcha() });
    const headers = { ...APP_HEADERS, token: tokens.get(account) ?? '' };
    const answer =
      body instanceof FormData
        ? await server.http<Envelope>(urlOf(route), { method: 'POST', headers, body })
        : await server.post<Envelope>(ROUTES[route].endpoint, route, body, headers);
    // The HTTP status would not tell a refusal, as apiRoutes sends those with status 200 too;
    // Result does. The raw text is passed as the message shown on failure.
    expect(answer.json, answer.text).toMatchObject({ Result: 'OK' });
    const checked = v.safeParse(ROUTES[route].answer, answer.json.Response);
    // Comparing a list of "path: message" texts with [] makes a failure name each field at fault;
    // on success issues is undefined and becomes [].
    expect(checked.issues?.map((issue) => `${v.getDotPath(issue) ?? ''}: ${issue.message}`) ?? []).toEqual([]);
    // The same answer with every number written as digits reads the same: no element dropped, no field
    // lost. (Both readings are compared with their numbers as digits, as an id handed on stays a text.)
    const drifted = v.safeParse(ROUTES[route].answer, withNumbersAsDigits(answer.json.Response));
    // Checked before the outputs are compared, because the output of a failed parse need not fit
    // the schema.
    expect(drifted.success).toBe(true);
    // Converting both sides makes 7 and "7" equal, whichever of them the schema gives out.
    expect(withNumbersAsDigits(drifted.output)).toEqual(withNumbersAsDigits(checked.output));
  });
});
