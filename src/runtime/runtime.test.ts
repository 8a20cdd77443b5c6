/*
 * Checks how a runtime resolves service keys: by a binding, by the key's own factory, or by
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { loadAppModel } from '../config/loader';
import { fixtureConfig } from '../config/test-fixtures';
import { fakePlatform } from '../platform/fake';
import { bind, createRuntime, portKey, serviceKey } from './runtime';

describe('runtime services', () => {
  const appModel = loadAppModel(fixtureConfig());

  it('tells keys apart by identity, for built services and bindings alike', () => {
    // Both keys carry one name, so a lookup by name would mix them up.
    const first = serviceKey('same name', () => ({ made: 'first' }));
    const second = serviceKey('same name', () => ({ made: 'second' }));
    const runtime = createRuntime(appModel, fakePlatform(), { services: [bind(second, () => ({ made: 'bound' }))] });
    expect(runtime.service(first)).toEqual({ made: 'first' });
    expect(runtime.service(second)).toEqual({ made: 'bound' });
    // The factory returns a new object per call, so identity holds only if the built service is
    // kept.
    expect(runtime.service(first)).toBe(runtime.service(first));
  });

  it('refuses a port nobody bound, naming it', () => {
    const runtime = createRuntime(appModel, fakePlatform());
    // Creating the runtime succeeds; the error comes at the first request.
    expect(() => runtime.service(portKey<number>('unbound port'))).toThrow('No implementation is bound for the service "unbound port"');
  });
});
