/**
 * Transitional: an answer read as the screens read it today, not yet checked. Every use is replaced
 * by the route's own answer schema; this file goes once none is left.
 */
import * as v from 'valibot';

export const todo = <T>() => v.custom<T | null | undefined>(() => true);
