import { REASON_PHRASES, type DownloadResponse, type HttpDownloader } from '../http-download';

/** GET through `fetch`; the reason phrase comes from the answer, else from the status. */
export class FetchHttpDownloader implements HttpDownloader {
  async get(url: string): Promise<DownloadResponse> {
    const response = await fetch(url);
    return {
      status: response.status,
      reasonPhrase: response.statusText || REASON_PHRASES[response.status] || '',
      contentType: response.headers.get('content-type') ?? undefined,
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
    };
  }
}
