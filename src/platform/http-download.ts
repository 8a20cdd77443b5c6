/** The answer to a GET whose body is wanted as bytes. */
export interface DownloadResponse {
  readonly status: number;
  /** The status line's reason phrase ("Not Found"). */
  readonly reasonPhrase: string;
  /** The "content-type" header, when there is one. */
  readonly contentType: string | undefined;
  bytes(): Promise<Uint8Array>;
}

/** Fetches files from the network (a track set as ringtone). */
export interface HttpDownloader {
  /** Rejects only when no answer came (network failure). */
  get(url: string): Promise<DownloadResponse>;
}

/** The reason phrases of the statuses a file host answers with, where the answer carries none. */
export const REASON_PHRASES: Readonly<Record<number, string>> = Object.freeze({
  200: 'OK', 206: 'Partial Content', 301: 'Moved Permanently', 302: 'Found', 304: 'Not Modified', 400: 'Bad Request',
  401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 408: 'Request Timeout', 410: 'Gone', 429: 'Too Many Requests',
  500: 'Internal Server Error', 502: 'Bad Gateway', 503: 'Service Unavailable', 504: 'Gateway Timeout',
});
