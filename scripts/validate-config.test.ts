/*
 * Runs the validator as a separate command on the shipped app and on temporary folders, then
 * checks the exit code and the text on both output streams. Most cases parse the shipped
 * config.json, change a few fields and write the result to a new folder with the packaged files
 * linked in. The expected counts, indexes and names therefore depend on the shipped configuration
 * and must change along with it.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * The script path and "app" are relative, so the tests must run from the project root. Every call
 * starts npx and tsx anew, hence the long timeouts of the tests.
 */
function validate(dir: string) {
  return spawnSync('npx', ['tsx', 'scripts/validate-config.ts', dir], { encoding: 'utf8' });
}

/** A copy of the shipped app whose config.json is `text` (its packaged files linked in). */
function appWith(text: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'app-copy-'));
  writeFileSync(path.join(dir, 'config.json'), text);
  // The target is made absolute because a relative link would be looked up from the temporary
  // folder.
  symlinkSync(path.resolve('app/downloaded_assets'), path.join(dir, 'downloaded_assets'));
  return dir;
}

/**
 * Parses the file on each call, so a test can change its object without affecting the others.
 */
const shipped = () => JSON.parse(readFileSync('app/config.json', 'utf8'));

describe('validate-config', () => {
  it('accepts the shipped app with a one-line summary', () => {
    const r = validate('app');
    expect(r.status).toBe(0);
    expect(r.stdout.trim().split('\n')).toHaveLength(1);
    expect(r.stdout).toContain('is valid: "Velvet Sounds", 21 activities');
  });

  it('names each problem of a broken copy with its path and fails', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'broken-app-'));
    const config = JSON.parse(readFileSync('app/config.json', 'utf8'));
    delete config.startRoute;
    config.globalTheme.primaryTextTheme.bodySmall.fontFamily = 'Wingdings';
    config.appDrawer.items[0].route = '/dashboard_0000000000_0000000000';
    writeFileSync(path.join(dir, 'config.json'), JSON.stringify(config));
    symlinkSync(path.resolve('app/downloaded_assets'), path.join(dir, 'downloaded_assets'));
    const r = validate(dir);
    expect(r.status).not.toBe(0);
    // One problem for each of the three edits above; the count also catches an extra complaint
    // that the lines below would not notice.
    expect(r.stderr).toContain('has 3 problems');
    expect(r.stderr).toContain('startRoute: Required field is missing');
    expect(r.stderr).toContain('globalTheme.primaryTextTheme.bodySmall.fontFamily: Unknown font family "Wingdings"; known families: Roboto, Lato');
    expect(r.stderr).toContain('appDrawer.items[0].route: No activity has the route "/dashboard_0000000000_0000000000"');
  }, 30_000);

  it('accepts a card of column span 0 and a duplicate route, warning of the route that is never reached', () => {
    const config = shipped();
    // Relies on the first activity being a dashboard with at least one activity card.
    const card = Object.values(config.activities[0].dashboardWidgets as Record<string, { kind: string; columnSpan?: number }>).find((w) => w.kind === 'activityCard')!;
    card.columnSpan = 0;
    // A deep copy, so that the new title does not also change activity 2.
    const copy = structuredClone(config.activities[2]);
    copy.model.title = 'Second of its route';
    config.activities.push(copy);
    const r = validate(appWith(JSON.stringify(config)));
    // Warnings go to stderr too, but leave the exit code at 0; only problems make the command
    // fail.
    expect(r.stderr).not.toContain('problem');
    expect(r.status).toBe(0);
    expect(r.stdout).toContain('is valid');
    expect(r.stderr).toContain('has 1 warning:');
    // The shipped app has 21 activities, numbered 0 to 20, so the pushed copy is number 21. The
    // warning names the later entry, because the earlier one is opened.
    expect(r.stderr).toContain(`activities[21].model.route: Duplicate route "${copy.model.route}": activity 2 has it too and is the one opened`);
  }, 30_000);

  it('accepts banner and rewarded entries and warns that they show no ad', () => {
    const config = shipped();
    config.bannerAds = [{ type: 'admobBanner', adUnitId: 'ca-app-pub-0000000000000000/0000000003' }];
    config.rewardAds = [{ type: 'admobRewarded', adUnitId: 'ca-app-pub-0000000000000000/0000000004' }];
    const r = validate(appWith(JSON.stringify(config)));
    expect(r.status).toBe(0);
    expect(r.stderr).toContain('has 2 warnings:');
    expect(r.stderr).toContain('bannerAds[0]: This runtime has no banner ad controller: the entry shows no banner ad');
    expect(r.stderr).toContain('rewardAds[0]: This runtime has no rewarded ad controller: the entry shows no rewarded ad');
  }, 30_000);

  it('reports a folder without a configuration and a file that is not JSON', () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'empty-app-'));
    // The same folder serves both cases: first it is empty, then it holds JSON that breaks off
    // after a key.
    expect(validate(empty).stderr).toContain('config.json: No config.json in');
    writeFileSync(path.join(empty, 'config.json'), '{ "appName": ');
    const r = validate(empty);
    expect(r.status).not.toBe(0);
    expect(r.stderr).toContain('config.json: Not valid JSON');
  }, 30_000);

  it('accepts a config.json that starts with a byte-order mark', () => {
    // JSON.parse rejects a leading U+FEFF, so the mark has to be dropped before parsing. The empty
    // stderr also requires the shipped app to give no warnings.
    const r = validate(appWith('\uFEFF' + readFileSync('app/config.json', 'utf8')));
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
  }, 30_000);

  it('says what type a field has when it has the wrong one', () => {
    const config = shipped();
    config.versionCode = '1139';
    config.appName = 42;
    const r = validate(appWith(JSON.stringify(config)));
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('appName: Expected text, got number');
    expect(r.stderr).toContain('versionCode: Expected number, got text');
    // A value of the wrong type must not be mistaken for an absent one.
    expect(r.stderr).not.toContain('Required field is missing');
  }, 30_000);

  it('refuses deep nesting with its path instead of calling the document valid', () => {
    const config = shipped();
    const dashboard = config.activities.findIndex((a: { kind: string }) => a.kind === 'dashboard');
    config.activities[dashboard].model.actionButtons = { buttons: ['DEEP'] };
    // The nesting is put into the finished text, which spares this test from building and
    // serializing a value 5000 lists deep.
    const r = validate(appWith(JSON.stringify(config).replace('"DEEP"', '['.repeat(5000) + ']'.repeat(5000))));
    expect(r.status).toBe(1);
    // Exactly one problem is expected, with a path that leads to the list entry where the nesting
    // was inserted.
    expect(r.stderr).toContain(`has 1 problem:\n  activities[${dashboard}].model.actionButtons.buttons[0]`);
    expect(r.stderr).toContain('Nested too deeply: more than 64 levels of objects and lists');
  }, 30_000);

  it('refuses a file over the size bound before reading it', () => {
    const dir = appWith('');
    // Replaces the empty file with 11 MiB of spaces. Parsing that would give "Not valid JSON", so
    // the size message shows that the bound was checked first.
    writeFileSync(path.join(dir, 'config.json'), Buffer.alloc(11 * 1024 * 1024, 0x20));
    const r = validate(dir);
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('config.json: The document is too large: 11.0 MiB, at most 10.0 MiB allowed');
  }, 30_000);
});
