// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { assetBundleContract, CONTRACT_FILES } from '../asset-bundle.contract';
import { keyValueStoreContract } from '../key-value-store.contract';
import { preferencesContract } from '../../services/preferences/preferences.contract';
import { LocalStorageStore } from './key-value-store';
import { WebAssetBundle } from './asset-bundle';

/**
 * Runs three shared contract suites against the browser implementations of storage, preferences
 * and bundled assets. The storage and preferences suites both work on happy-dom's localStorage,
 * which is emptied before each test, and the asset suite fetches from a mock server under this
 * base address.
 */
const BASE = 'http://app.test/';
// A server that, like a single-page host, answers every unknown address with the app's own page.
const server = setupServer(
  http.get(`${BASE}downloaded_assets/page/a.txt`, () => HttpResponse.text('hello')),
  http.get(`${BASE}pic.bin`, () => new HttpResponse(CONTRACT_FILES['pic.bin'], { headers: { 'content-type': 'application/octet-stream' } })),
  http.get(`${BASE}*`, () => HttpResponse.html('<!doctype html><div id="root"></div>')),
);

// Handlers are tried in order, so the wildcard must stay last or it would hide the two real
// assets. A request that no handler matches fails the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => localStorage.clear());

keyValueStoreContract('browser', () => new LocalStorageStore());
preferencesContract('browser', () => new LocalStorageStore());
assetBundleContract('browser', () => new WebAssetBundle(BASE));
