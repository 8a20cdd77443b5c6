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
    settle: () => clock.advance(10),
    close: async () => current?.lastShown?.dismiss(),
  });
}
