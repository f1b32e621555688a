// Files: one multipart part, answered with the stored file's address (and its name).
import { todo } from './pending';
import { route, v } from './schema';

/** A multipart form with the one file; the server reads it part by part itself. */
export const MULTIPART = v.instance(FormData);

export const MEDIA_ROUTES = {
  'upload/multi': route('media', MULTIPART, todo<{ url: string; fileName: string }>()),
};
