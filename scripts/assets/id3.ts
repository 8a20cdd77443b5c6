// Writes ID3v2.3 tags (text frames and an optional front-cover picture).

function synchsafe(n: number): number[] {
  // Seven bits go into each byte, so the top bit stays clear: 300 becomes 0, 0, 2, 44, because 2 *
  // 128 + 44 = 300. Bits above the 28th are dropped.
  return [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
}

function be32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

/** Text as ISO-8859-1 when possible, otherwise UTF-16 with a byte order mark. */
function encodeText(text: string, terminate: boolean): { encoding: number; bytes: Buffer } {
  // Spreading walks whole code points. A character outside the basic plane starts with a surrogate
  // of 0xD800 or more, so it also selects UTF-16.
  const latin1 = [...text].every((c) => c.charCodeAt(0) < 256);
  if (latin1) return { encoding: 0, bytes: Buffer.concat([Buffer.from(text, 'latin1'), Buffer.alloc(terminate ? 1 : 0)]) };
  // The mark FF FE announces little-endian and must match 'utf16le'. The terminator is two bytes
  // wide, like the code units.
  return { encoding: 1, bytes: Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le'), Buffer.alloc(terminate ? 2 : 0)]) };
}

function frame(id: string, body: Buffer): Buffer {
  // ID3v2.3 frame sizes are plain 32-bit numbers, unlike the tag size, and leave out the ten
  // header bytes.
  return Buffer.concat([Buffer.from(id, 'latin1'), Buffer.from(be32(body.length)), Buffer.from([0, 0]), body]);
}

function textFrame(id: string, text: string): Buffer {
  const { encoding, bytes } = encodeText(text, false);
  return frame(id, Buffer.concat([Buffer.from([encoding]), bytes]));
}

export interface Id3Fields {
  title: string;
  artist?: string;
  album?: string;
  track?: string;
  /** JPEG bytes stored as the front cover (picture type 3). */
  coverJpeg?: Uint8Array;
}

export function id3v23(fields: Id3Fields): Buffer {
  const frames: Buffer[] = [textFrame('TIT2', fields.title)];
  if (fields.artist) frames.push(textFrame('TPE1', fields.artist));
  if (fields.album) frames.push(textFrame('TALB', fields.album));
  if (fields.track) frames.push(textFrame('TRCK', fields.track));
  if (fields.coverJpeg) {
    // The description needs its terminator because the JPEG bytes follow it directly.
    const description = encodeText('Cover', true);
    frames.push(
      frame(
        'APIC',
        Buffer.concat([
          Buffer.from([description.encoding]),
          Buffer.from('image/jpeg\0', 'latin1'),
          Buffer.from([3]), // front cover
          description.bytes,
          Buffer.from(fields.coverJpeg),
        ]),
      ),
    );
  }
  const body = Buffer.concat(frames);
  // The size counts the frames without this ten-byte header.
  const header = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, ...synchsafe(body.length)]);
  return Buffer.concat([header, body]);
}
