/** The result of a media repository's fetch: the ordered items; no metadata in this system. */
export interface ContentSourceResponse<T> {
  readonly data: readonly T[];
  readonly meta?: undefined;
}
