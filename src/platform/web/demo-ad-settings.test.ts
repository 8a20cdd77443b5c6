import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_AD_SETTINGS, parseDemoAdSettings } from './demo-ad-settings';

describe('parseDemoAdSettings', () => {
  it('reads every switch, the later source winning', () => {
    const { settings, problems } = parseDemoAdSettings('fill:0.5,latency:800,consent:legacy', 'fill:0,interstitials:0,loadFail:1,showFail:true,init:never,close:0,consent:required');
    expect(problems).toEqual([]);
    expect(settings).toEqual({ fill: 0, interstitials: false, latencyMs: 800, loadFail: true, showFail: true, consent: 'required', initDelayMs: null, closeDelayMs: 0 });
  });

  it.each(['fill:2', 'fill:', 'latency:-1', 'loadFail:maybe', 'consent:always', 'colour:red', 'init:soon'])('ignores %s and says so', (text) => {
    const { settings, problems } = parseDemoAdSettings(text);
    expect(settings).toEqual(DEFAULT_DEMO_AD_SETTINGS);
    expect(problems).toEqual([`Ignored demo ad setting "${text}"`]);
  });

  it('gives the defaults for no settings', () => {
    expect(parseDemoAdSettings(undefined, null, '').settings).toEqual(DEFAULT_DEMO_AD_SETTINGS);
  });
});
