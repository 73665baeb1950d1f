/**
 * How long one request may take, the answer's body included. A connection that stalls ends as
 * the no-connection failure, so no busy button waits forever.
 */
export const REQUEST_TIMEOUT_MS = 20_000;

/**
 * A large body (a sender-name document of a few megabytes) takes time to go up on a slow line:
 * each whole 64 KB of body adds a second, as for an upload at 512 kbit/s.
 */
export const UPLOAD_BYTES_PER_SECOND = 64 * 1024;

/** The limit of one request with a body of that many characters (one byte each at least). */
export function requestLimit(bodyLength: number, baseMs: number = REQUEST_TIMEOUT_MS): number {
  return baseMs + Math.floor(bodyLength / UPLOAD_BYTES_PER_SECOND) * 1000;
}
