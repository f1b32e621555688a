// Files: one multipart part, answered with the stored file's address (and its name).
import * as v from 'valibot';
import { field, record, route } from './schema';

/** A multipart form with the one file; the server reads it part by part itself. */
export const MULTIPART = v.instance(FormData);

/** A text that names something; an empty one names nothing. */
const NAME = v.pipe(v.string(), v.minLength(1));

export const MEDIA_ROUTES = {
  /** `url` is where the file is served back; `fileName` is the stored name a class message refers to. */
  'upload/multi': route('media', MULTIPART, record({ url: field(NAME), fileName: field(NAME) })),
};
