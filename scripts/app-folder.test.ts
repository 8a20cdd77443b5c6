import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkAppFolder } from './app-folder';

describe('packaged files named by the configuration', () => {
  it.each(['downloaded_assets/../config.json', '../app/config.json', 'downloaded_assets/%2e%2e/config.json'])('"%s" is a problem of the track it names', (uri) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'app-paths-'));
    try {
      const config = JSON.parse(readFileSync('app/config.json', 'utf8'));
      const index = config.activities.findIndex((a: { model: { contentSource?: { type?: string } } }) => a.model.contentSource?.type === 'audiosList');
      config.activities[index].model.contentSource.audios[0].uri = uri;
      writeFileSync(path.join(dir, 'config.json'), JSON.stringify(config));
      symlinkSync(path.resolve('app/downloaded_assets'), path.join(dir, 'downloaded_assets'));
      const problems = checkAppFolder(dir).problems.map((p) => p.path);
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(new RegExp(`activities\\W+${index}\\W.*audios\\W+0\\W+uri`));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
