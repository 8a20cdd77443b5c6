/*
 * Runs the shared key-value store, asset bundle and ad network contracts against the fakes. The ad
 * network waits in fake-clock time, so its cases need no real delays.
 */
import { adNetworkContract } from '../ad-network.contract';
import { FakeAdNetwork, FakeClock } from './index';
import { assetBundleContract, CONTRACT_FILES } from '../asset-bundle.contract';
import { keyValueStoreContract } from '../key-value-store.contract';
import { FakeAssetBundle, FakeKeyValueStore } from './index';

keyValueStoreContract('fake', () => new FakeKeyValueStore());
assetBundleContract('fake', () => new FakeAssetBundle(CONTRACT_FILES));

{
  const clock = new FakeClock();
  let current: FakeAdNetwork | undefined;
  adNetworkContract('fake', {
    network(fill) {
      current = new FakeAdNetwork(clock);
      current.interstitialFill = fill;
      current.nativeFill = fill;
      return current;
    },
    settle: () => clock.advance(0),
    async until(condition) {
      // The condition is tested before each step of 10, so one that already holds moves no time;
      // after 500 failed steps the wait throws.
      for (let waited = 0; !condition(); waited += 10) {
        if (waited >= 5_000) throw new Error('The condition did not hold within 5 s of the fake clock');
        await clock.advance(10);
      }
    },
    close: async () => current?.lastShown?.dismiss(),
  });
}
