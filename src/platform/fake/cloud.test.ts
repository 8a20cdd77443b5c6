import { CONTRACT_FOLDER, cloudStorageContract } from '../cloud-storage.contract';
import { FAKE_PROJECT as TEST_PROJECT } from './cloud';
import { FakeCloudStorage } from './cloud';

cloudStorageContract('fake', () => {
  const storage = new FakeCloudStorage();
  for (const [p, text] of Object.entries(CONTRACT_FOLDER)) storage.files.set(p, `https://files.test/${p}?${text}`);
  return { storage, options: TEST_PROJECT, fetchBytes: async (url) => new URL(url).search.slice(1) };
});
