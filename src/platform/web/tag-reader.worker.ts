// The tag reader's worker: reads the tag region of an audio file and parses its first picture, so
// that parsing never blocks the user-interface thread.
import { firstPictureOf, readTagRegion } from './id3-picture';
import type { TagReaderReply, TagReaderRequest } from './tag-reader';

const scope = self as unknown as { onmessage: ((e: MessageEvent<TagReaderRequest>) => void) | null; postMessage(message: TagReaderReply, transfer?: Transferable[]): void };

scope.onmessage = async ({ data: request }) => {
  try {
    const picture = await firstPictureOf(await readTagRegion(request.url));
    scope.postMessage({ id: request.id, picture }, picture ? [picture.data.buffer as ArrayBuffer] : []);
  } catch (error) {
    scope.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) });
  }
};
