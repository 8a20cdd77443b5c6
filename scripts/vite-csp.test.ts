/*
 * Checks the shell policy by parsing its text back into directives and comparing their sources,
 * and passes the hashes found in a page on to that policy as the plugin does.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { inlineScriptHashes, shellPolicy } from './vite-csp';

/**
 * Splits at the same separators that join the policy, so "frame-src 'self'" becomes the key
 * frame-src with a list holding 'self', its quotes kept.
 */
const directives = (policy: string) => new Map(policy.split('; ').map((d) => {
  const [name, ...values] = d.split(' ');
  return [name, values] as const;
}));

describe('the shell content security policy', () => {
  it('allows frames of the app itself only, and no plugins', () => {
    const policy = directives(shellPolicy({ servicesOrigin: 'http://localhost:*', inlineScriptHashes: [], dev: false }));
    expect(policy.get('frame-src')).toEqual(["'self'"]);
    expect(policy.get('child-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('media-src')).toContain('http://localhost:*');
    expect(policy.get('connect-src')).not.toContain('ws://localhost:*');
  });

  it('lets exactly the inline scripts of the page run, and the dev server its socket', () => {
    const html = '<head><script type="module">import "/@react-refresh";</script><script src="/a.js"></script></head>';
    const hashes = inlineScriptHashes(html);
    // The script with a src attribute gives no hash. The digest covers exactly the text between
    // the tags, as the browser's own does, so even one added space would stop the script from
    // running.
    expect(hashes).toEqual([createHash('sha256').update('import "/@react-refresh";').digest('base64')]);
    const policy = directives(shellPolicy({ servicesOrigin: 'http://localhost:*', inlineScriptHashes: hashes, dev: true }));
    expect(policy.get('script-src')).toEqual(["'self'", `'sha256-${hashes[0]}'`]);
    expect(policy.get('connect-src')).toContain('ws://localhost:*');
  });
});
