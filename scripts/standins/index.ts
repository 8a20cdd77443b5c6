// The local stand-ins of the outside services the app talks to (ad-report service, cloud store,
// crash and analytics collectors). Each one answers the requests under its own path prefix on the
// local services server (the stream server's port) and leaves every other request alone.
import type http from 'node:http';
import path from 'node:path';
import { appDir } from '../app-folder';
import { storageStandin } from './storage';
import { collector } from './collector';
import { adReportStandin } from './ad-report';

/** Answers a request and returns true when it is one of this stand-in's, else returns false untouched. */
export type StandinHandler = (req: http.IncomingMessage, res: http.ServerResponse) => boolean;

/** The cloud file store, serving the app folder's cloud_storage/<bucket>/ folders. */
export const storage = storageStandin(path.join(appDir(), 'cloud_storage'));

/** The telemetry collector: crash-report envelopes and analytics events, one printed line each. */
export const telemetry = collector();

/** The stand-ins mounted on the local services server, tried in order before the stream folder. */
export const standinHandlers: StandinHandler[] = [
  // The ad-report service: /v3/ping/, /v3/event/ (the app uses only the endpoint's host and port).
  adReportStandin().handle,
  storage.handler,
  telemetry.handler,
];
