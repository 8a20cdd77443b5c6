import type { BaseActivityModel } from '../config/model';
import { fakePlatform, type FakePlatform } from '../platform/fake';
import { AdmobInitializerImpl } from './admob-initializer';
import { AdmobInterstitial } from './admob-interstitial';
import { InterstitialManager } from './interstitial-manager';

/** A navigation target with the given ad settings. */
export function target(overrides: Partial<BaseActivityModel> = {}): BaseActivityModel {
  return {
    kind: 'webview', route: '/custompage_1000000001_bbbbbbbbbb', title: 'Page', tags: [], navigationButton: 'backButton', showTitle: true,
    appBarActions: [], interstitialEnabled: true, bannerNetworks: [], interstitialNetworks: ['adMobInterstitial'], showAppBar: true,
    icon: { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' }, searchType: 'activityTags',
    ...overrides,
  } as BaseActivityModel;
}

/** An interstitial manager over `count` AdMob controllers on the fake network, wired as the ad start-up wires them. */
export function interstitialBed(count = 1, platform: FakePlatform = fakePlatform()) {
  const { clock, adNetwork } = platform;
  const impressions: string[] = [];
  const initializer = new AdmobInitializerImpl(adNetwork, platform.console, clock);
  const manager = new InterstitialManager(clock, 120_000);
  const controllers = Array.from({ length: count }, (_, i) => new AdmobInterstitial(`ca-app-pub-0000000000000000/000000000${i}`, adNetwork, initializer, clock, {
    logEvent: (name) => impressions.push(name),
    reportImpression: () => impressions.push('report'),
  }));
  manager.controllers.push(...controllers);
  for (const c of controllers) c.setListener(manager);
  return { platform, clock, network: adNetwork, manager, controllers, impressions };
}
