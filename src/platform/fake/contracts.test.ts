import { assetBundleContract, CONTRACT_FILES } from '../asset-bundle.contract';
import { keyValueStoreContract } from '../key-value-store.contract';
import { FakeAssetBundle, FakeKeyValueStore } from './index';

keyValueStoreContract('fake', () => new FakeKeyValueStore());
assetBundleContract('fake', () => new FakeAssetBundle(CONTRACT_FILES));
