import type { HttpClient, HttpResponse } from '../http-client';

/** GET requests through `fetch`, never from the HTTP cache. */
export class FetchHttpClient implements HttpClient {
  async get(url: string): Promise<HttpResponse> {
    const response = await fetch(url, { cache: 'no-store' });
    return { status: response.status, text: () => response.text() };
  }
}
