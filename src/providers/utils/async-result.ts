/**
 * A one-shot result that always resolves: failures arrive as values
 * (null, false, an empty list or the raw `ApiResponse`), never as rejections.
 */
export type AsyncResult<T> = Promise<T>;
