/*
 * Runs the start and build scripts as real child processes, and calls the folder check directly,
 * against temporary app folders. Each test writes its own config.json, in all but the first a
 * changed copy of the shipped one, with downloaded_assets linked in so that the files it names are
 * found. The shipped files are read by relative path, so the tests have to run from the project's
 * root.
 */
import { describe, expect, it } from 'vitest';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { checkAppFolder } from './app-folder';

/** Runs `npm start` for `dir` until its output contains `until`, and answers the output. */
async function startOutput(dir: string, until: string): Promise<string> {
  // Detached makes the child the leader of a process group of its own, which the kill below
  // depends on.
  const child = spawn('npx', ['tsx', 'scripts/start.ts'], {
    env: { ...process.env, APP_DIR: dir, VITE_PORT: '0', STREAM_PORT: '0' },
    detached: true,
  });
  // Both streams gather in one string, so a caller can wait for text whichever stream carries it.
  let output = '';
  child.stdout.on('data', (d) => { output += String(d); });
  child.stderr.on('data', (d) => { output += String(d); });
  try {
    // The 45 seconds stay under the tests' 60, so a start that never prints the text fails here,
    // with the kill still to run.
    await expect.poll(() => output, { timeout: 45_000, interval: 200 }).toContain(until);
  } finally {
    // The negative pid signals the whole group: npx starts further processes, which could outlive
    // a signal sent to npx alone.
    process.kill(-child.pid!, 'SIGTERM');
  }
  return output;
}

describe('npm start', () => {
  it('prints the problems of a bad configuration once', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'bad-app-'));
    writeFileSync(path.join(dir, 'config.json'), JSON.stringify({ appName: 42 }));
    const output = await startOutput(dir, `Running ${dir}`);
    // Splitting at a text that occurs n times gives n + 1 parts, so a length of 2 means exactly
    // once.
    expect(output.split('  activities: Required field is missing')).toHaveLength(2);
    expect(output.split('The page shows the same list.')).toHaveLength(2);
  }, 60_000);

  it('prints the warnings of a configuration it serves: a banner entry that shows no banner', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'banner-app-'));
    const config = JSON.parse(readFileSync('app/config.json', 'utf8'));
    config.bannerAds = [{ type: 'admobBanner', adUnitId: 'ca-app-pub-0000000000000000/0000000003' }];
    writeFileSync(path.join(dir, 'config.json'), JSON.stringify(config));
    symlinkSync(path.resolve('app/downloaded_assets'), path.join(dir, 'downloaded_assets'));
    const output = await startOutput(dir, 'bannerAds[0]: This runtime has no banner ad controller');
    // reportCheck adds this sentence only when there are problems, so its absence shows that the
    // entry counted as a warning alone.
    expect(output).not.toContain('The page shows the same list.');
  }, 60_000);
});

describe('npm run build', () => {
  it('stops on a deeply nested value with the problem and its path, not a stack overflow', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'deep-app-'));
    const config = JSON.parse(readFileSync('app/config.json', 'utf8'));
    // Looked up rather than fixed, so the path expected below follows the order of the shipped
    // activities.
    const dashboard = config.activities.findIndex((a: { kind: string }) => a.kind === 'dashboard');
    config.activities[dashboard].model.actionButtons = { buttons: ['DEEP'] };
    // The nesting is spliced in as text because JSON.stringify is itself recursive and could
    // overflow on 6000 nested arrays. The quotes are replaced too, so buttons[0] becomes the
    // outermost array.
    writeFileSync(path.join(dir, 'config.json'), JSON.stringify(config).replace('"DEEP"', '['.repeat(6000) + ']'.repeat(6000)));
    symlinkSync(path.resolve('app/downloaded_assets'), path.join(dir, 'downloaded_assets'));
    const r = spawnSync('npx', ['tsx', 'scripts/build.ts'], { encoding: 'utf8', env: { ...process.env, APP_DIR: dir} });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain(`activities[${dashboard}].model.actionButtons.buttons[0]`);
    expect(r.stderr).toContain('Nested too deeply');
    expect(r.stderr).not.toContain('Maximum call stack');
  }, 60_000);
});

describe('packaged files named by the configuration', () => {
  // The first spelling resolves to the config.json written below, a file that does exist inside
  // the folder, so only the rule against parent steps refuses it.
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
      // The \W after the index keeps activity 1 from matching 12, and \W+ accepts brackets or dots
      // between the parts.
      expect(problems[0]).toMatch(new RegExp(`activities\\W+${index}\\W.*audios\\W+0\\W+uri`));
    } finally {
      // Removes the link to downloaded_assets, not the shipped files behind it.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
