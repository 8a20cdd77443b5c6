import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

function validate(dir: string) {
  return spawnSync('npx', ['tsx', 'scripts/validate-config.ts', dir], { encoding: 'utf8' });
}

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
    expect(r.stderr).toContain('has 3 problems');
    expect(r.stderr).toContain('startRoute: Required field is missing');
    expect(r.stderr).toContain('globalTheme.primaryTextTheme.bodySmall.fontFamily: Unknown font family');
    expect(r.stderr).toContain('appDrawer.items[0].route: No activity has the route "/dashboard_0000000000_0000000000"');
  }, 30_000);

  it('reports a folder without a configuration and a file that is not JSON', () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'empty-app-'));
    expect(validate(empty).stderr).toContain('config.json: No config.json in');
    writeFileSync(path.join(empty, 'config.json'), '{ "appName": ');
    const r = validate(empty);
    expect(r.status).not.toBe(0);
    expect(r.stderr).toContain('config.json: Not valid JSON');
  }, 30_000);
});
