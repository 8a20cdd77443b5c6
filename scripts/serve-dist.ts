// Serves the built app (dist/) and the stream server, for the end-to-end journeys.
import { preview } from 'vite';
import { ensureStreamServer } from './stream-server';

// The config imports the app-folder scripts by bare paths, which the bundled config loader handles.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

const port = Number(process.env.PORT ?? 4173);
const streams = await ensureStreamServer();
const server = await preview({ preview: { port, strictPort: true, host: 'localhost' } });
for (const url of [...(server.resolvedUrls?.local ?? []), ...(server.resolvedUrls?.network ?? [])]) streams?.allowOrigin(new URL(url).origin);
server.printUrls();
