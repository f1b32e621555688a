// Classes, their pages, messages, meetings and joining a class.
import type { GroupPageAnswer } from '../src/app/classes/group.model';
import type { GroupSummary } from '../src/app/classes/groups.model';
import type { MeetingLink } from '../src/app/classes/meeting.model';
import type { DirectMessage } from '../src/app/classes/messages.model';
import { todo } from './pending';
import * as v from 'valibot';
import { NOTHING_READ, integer, route } from './schema';

/**
 * The body for routes that act on one class. It is strict, so any field besides groupId fails the
 * check, and integer refuses both 12.5 and the text "12"; an id taken from a link must become a
 * number first.
 */
const GROUP = v.strictObject({ groupId: integer });

export const CLASSES_ROUTES = {
  'Data/Group/getForMe': route('main', v.strictObject({ semester: integer }), todo<{ items: GroupSummary[] }>()),
  'Data/Group/getMyGroupMessage': route('main', GROUP, todo<GroupPageAnswer>()),
  /** `body` only once the student has typed; `attachmentUrl` is the upload's stored name, or "". */
  'Data/Content/sendToGroup': route(
    'main',
    v.looseObject({ groupId: integer, body: v.optional(v.string()), attachmentUrl: v.string() }),
    NOTHING_READ,
  ),
  'Data/Content/getDirectMessage': route('main', v.strictObject({}), todo<{ items: DirectMessage[] }>()),
  'Data/Meeting/getStudentLink': route('main', v.looseObject({ id: integer }), todo<MeetingLink>()),
  'Data/MoneyTransfer/getPayUrlForGroup': route(
    'main',
    GROUP,
    todo<{ isMember: number; join: { title: string; preText: string; payUrl: string | null } }>(),
  ),
  'Data/Group/joinMe': route('main', GROUP, NOTHING_READ),
};
