import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkAppFolder } from './app-folder';
import { appManifest, brandIndexHtml, cssColor } from './web-manifest';

describe('the web manifest', () => {
  it("takes the shipped app's name and colours from its configuration", () => {
    const config = JSON.parse(readFileSync('app/config.json', 'utf8'));
    const manifest = appManifest(checkAppFolder('app'));
    expect(manifest).toMatchObject({
      name: config.appName,
      short_name: config.appName,
      theme_color: `#${config.globalColorScheme.primary.slice(4)}`,
      background_color: `#${config.globalColorScheme.background.slice(4)}`,
    });
    expect(manifest).not.toHaveProperty('orientation');
    expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512']);
  });

  it('makes do with what a configuration with problems has', () => {
    expect(appManifest({ document: { appName: '  Tide  ', globalColorScheme: { primary: '0x80123456' } } })).toMatchObject({
      name: 'Tide', short_name: 'Tide', description: 'Tide', theme_color: '#123456', background_color: '#FFFFFF',
    });
    expect(appManifest({ document: 'not an object' })).toMatchObject({ name: 'App', theme_color: '#000000' });
  });

  it.each([[0xffad2c6a, '#AD2C6A'], ['0xFF00ff00', '#00FF00'], [0, '#000000'], ['#fff', undefined], [-1, undefined], [1.5, undefined]])('colour %s → %s', (value, css) => {
    expect(cssColor(value)).toBe(css);
  });

  it('writes the name into the page title and the description into its meta tag, as text', () => {
    const html = '<head><meta name="theme-color" content="#085F63" /><meta name="description" content="old" /><title>App</title></head>';
    const manifest = { ...appManifest({ document: {} }), name: 'A & B <i>$&$1</i>', description: 'Sounds "& more"', theme_color: '#123456' };
    expect(brandIndexHtml(html, manifest)).toBe('<head><meta name="theme-color" content="#123456" /><meta name="description" content="Sounds &quot;&amp; more&quot;" /><title>A &amp; B &lt;i&gt;$&amp;$1&lt;/i&gt;</title></head>');
  });

  it("describes the shipped app by its name and maker when the about screen has no description", () => {
    const config = JSON.parse(readFileSync('app/config.json', 'utf8'));
    expect(brandIndexHtml('<title>App</title>', appManifest(checkAppFolder('app')))).toContain(`<meta name="description" content="${config.appName} by Velmora Studio" />`);
  });
});
