// Writes extended M3U playlists.

import type { Playlist } from '../content';

const quote = (s: string) => s.replace(/"/g, "'");

export function m3uText(playlist: Playlist, streamBase: string): string {
  const lines = ['#EXTM3U'];
  playlist.entries.forEach((e, i) => {
    const attrs = [`tvg-name="${quote(e.title)}"`];
    if (e.group !== null) attrs.push(`group-title="${quote(e.group)}"`);
    lines.push(`#EXTINF:${e.durationSeconds} ${attrs.join(' ')},${e.title}`);
    lines.push(streamBase + e.streamFile);
    // One plain comment and a blank line, which readers must skip.
    if (i === 2) lines.push('', `# ${playlist.title}: streams are served by the local stream server`);
  });
  return lines.join('\n') + '\n';
}
