// Listing a cloud folder of 50 files through the platform SDK against the local storage stand-in:
// requests and time of a first open, of a second open (the source lists again), and of an open
// from the caches with the network off. Run once without and once with 20 ms per request.
import { systemClock } from '../src/core/clock';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { storageStandin } from '../scripts/standins/storage';
import { setDebugPrint } from '../src/core/debug-print';
import { FirebaseStorageContentSource } from '../src/content/content-source';
import { TEST_PROJECT } from '../src/content/test-fixtures';
import { AudioPlayerNetworkRepository } from '../src/audio/player/network-repository';
import { FakeConnectivityMonitor, FakeKeyValueStore } from '../src/platform/fake';
import { Preferences } from '../src/services/preferences/preferences';
import { SdkCloudStorage } from '../src/platform/web/cloud-storage';
import { median, type Figure } from './harness';

/**
 * Also the number of tracks each open must return. The two-digit padding of the file names keeps
 * them in numeric order up to 100 files.
 */
const FILES = 50;

/**
 * One temporary folder and one server serve both latencies; each latency gets seven rounds, and
 * the medians of those rounds become its three figures.
 */
export async function run(): Promise<Figure[]> {
  setDebugPrint(() => {});
  const root = mkdtempSync(path.join(tmpdir(), 'cloud-bench-'));
  const folder = path.join(root, TEST_PROJECT.storageBucket, 'ringtones');
  mkdirSync(folder, { recursive: true });
  for (let i = 0; i < FILES; i++) writeFileSync(path.join(folder, `Tone ${String(i).padStart(2, '0')}.mp3`), `tone ${i}`);
  const standin = storageStandin(root);
  // A request the handler does not take is ended here with an empty response, since otherwise its
  // client would wait without an answer.
  const server = http.createServer((req, res) => { if (!standin.handler(req, res)) res.end(); });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  const port = (server.address() as { port: number }).port;
  const storage = new SdkCloudStorage({ host: 'localhost', port });
  const figures: Figure[] = [];
  // Counts on across both latencies, so the sender ids run from 71 to 714 and no two rounds share
  // a project configuration.
  let round = 0;
  try {
    for (const latency of [0, 20]) {
      Object.assign(standin.settings, { listDelayMs: latency, metadataDelayMs: latency });
      const first: number[] = [];
      const second: number[] = [];
      const cached: number[] = [];
      // Each round overwrites these counts, so the figure names show those of the last round.
      const requests: Record<string, number> = {};
      const single: number[] = [];
      for (let r = 0; r < 7; r++) {
        const connectivity = new FakeConnectivityMonitor();
        const deps = { connectivity, storage, preferences: new Preferences(new FakeKeyValueStore()), clock: systemClock };
        const source = new FirebaseStorageContentSource('ringtones', { ...TEST_PROJECT, messagingSenderId: `7${++round}` });
        // Every open builds a new repository, so only the source and `deps` carry anything from
        // one open to the next. Emptying the log first makes its length the requests of this open
        // alone.
        const open = async (into: number[], name: string) => {
          standin.log.length = 0;
          const t0 = performance.now();
          const { data } = await new AudioPlayerNetworkRepository(source, deps).getTracks();
          into.push(performance.now() - t0);
          if (data.length !== FILES) throw new Error(`listed ${data.length} files`);
          requests[name] = standin.log.length;
        };
        await open(first, 'first');
        // Lets work already queued by the first open run before the log is emptied and the second
        // is timed.
        await new Promise((r2) => setTimeout(r2, 0));
        await open(second, 'second');
        // Only the connectivity monitor changes. The server keeps answering, so a request made
        // regardless would still show in the count.
        connectivity.kind = 'none';
        await open(cached, 'cached');
        const t0 = performance.now();
        await fetch(`http://localhost:${port}/v0/b/${TEST_PROJECT.storageBucket}/o?prefix=ringtones/&delimiter=/`).then((x) => x.text());
        single.push(performance.now() - t0);
      }
      const baseline = median(single);
      const label = `${FILES} files, ${latency} ms per request`;
      figures.push(
        { name: `first open (${requests.first} requests), ${label}`, value: median(first), baselineName: 'one listing request', baseline },
        { name: `second open online (${requests.second} requests), ${label}`, value: median(second), baselineName: 'one listing request', baseline },
        { name: `open from the caches offline (${requests.cached} requests), ${label}`, value: median(cached), baselineName: 'one listing request', baseline },
      );
    }
  } finally {
    // Ends connections still held open, such as kept-alive ones, which could otherwise delay the
    // close.
    server.closeAllConnections();
    server.close();
    rmSync(root, { recursive: true, force: true });
  }
  return figures;
}
