import type { ReplyBody } from './records';

/** What every backend operation yields: the parsed reply body, or the failure; never both. */
export type ApiResult<T = unknown> =
  { responseData: ReplyBody<T>; error?: undefined } | { responseData?: undefined; error: unknown };
