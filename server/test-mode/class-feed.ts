// A test control for the bench's long class feed: POST /__test/class-feed { posts } makes class 301's
// page answer that many generated posts (each with a picture, every third with the class's video,
// every fourth with an attachment) until { posts: null } or a reset.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Envelope, isRecord, recordId } from '../wire';
import { faDigits } from '../persian';
import { postOf } from '../routes/classes';
import { classById } from '../seed/classes';
import type { World } from '../world';
import { badRequest, controlBody, isWhole } from './control-body';

/** The longest feed the control makes. */
const MAX_FEED_POSTS = 5000;
const FEED_CLASS = 301;
const FIRST_ID = 100000;
const PICTURES = ['news-conference', 'q-area', 'news-library', 'event-sport', 'banner-campus', 'q-parabola'];

function longFeed(count: number, origin: string) {
  const video = classById(FEED_CLASS)?.posts.find((post) => post.video);
  return Array.from({ length: count }, (_, i) => {
    const post = postOf(
      {
        id: FIRST_ID + i,
        title: `پیام ${faDigits(i + 1)}: خلاصه جلسه و تمرین‌ها`,
        body: `<p>خلاصه جلسه ${faDigits(i + 1)} در این پیام آمده است. پیش از جلسه بعد <b>تمرین‌های فصل</b> را حل کنید و پرسش‌های خود را در کلاس بپرسید.</p>`,
        image: PICTURES[i % PICTURES.length],
        attachment: i % 4 === 0 ? 'fasl-4.pdf' : undefined,
        author: i % 2 === 0 ? 'دکتر مریم احمدی' : 'نیما فرهادی',
        authorPicture: i % 2 === 0 ? 'teacher-ahmadi' : undefined,
        createTime_relative: `${faDigits(i + 1)} روز پیش`,
      },
      origin,
    );
    // A generated post plays the class's own recorded video, whose page the class serves.
    return i % 3 === 0 && video ? { ...post, videoUrl: postOf(video, origin).videoUrl } : post;
  });
}

/** Class 301's page with the generated feed in place of its posts, while the control is set. */
export function withClassFeed(world: World, request: FastifyRequest, origin: string, envelope: Envelope): Envelope {
  const posts = world.testMode.classFeedPosts;
  const body: unknown = request.body;
  if (posts === undefined || request.routeOptions.config.route !== 'Data/Group/getMyGroupMessage') return envelope;
  // The class's id as the class routes read it: its number, or the text of its digits.
  if (!isRecord(body) || recordId(body['groupId']) !== FEED_CLASS) return envelope;
  if (envelope.Result !== 'OK' || !isRecord(envelope.Response)) return envelope;
  return { ...envelope, Response: { ...envelope.Response, items: longFeed(posts, origin) } };
}

export function classFeedControls(app: FastifyInstance): void {
  app.post('/__test/class-feed', (request, reply) => {
    const posts = controlBody(request)?.['posts'];
    if (posts !== null && (!isWhole(posts) || posts < 0 || posts > MAX_FEED_POSTS)) {
      return badRequest(reply, `posts: a whole number from 0 to ${MAX_FEED_POSTS}, or null`);
    }
    app.world.testMode.classFeedPosts = posts === null ? undefined : posts;
    return { ok: true };
  });
}
