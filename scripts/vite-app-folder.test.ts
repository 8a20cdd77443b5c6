/*
 * Checks how the run settings rewrite an app's configuration and how an app folder is copied for a
 * build. The settings cases pass a plain document with the environment's values as arguments, then
 * read back the one key that the function under test may set. The copy case works on real files in
 * a temporary folder, because it is about what a symbolic link on disk turns into.
 */
import { lstatSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { copyFolder, withStorageEmulator, withTelemetryCollector } from './vite-app-folder';

describe('run settings of the app folder', () => {
  it.each([
    ['the configured stand-in', { cloudStorageEmulator: 'localhost:5175' }, undefined, undefined, 'localhost:5175'],
    ['the services server of this run', { cloudStorageEmulator: 'localhost:5175' }, undefined, '5280', 'localhost:5280'],
    ['the environment\'s address', { cloudStorageEmulator: 'localhost:5175' }, 'storage.test:9199', '5280', 'storage.test:9199'],
    ['none for a real project', {}, undefined, '5280', undefined],
    ['none when switched off', { cloudStorageEmulator: 'localhost:5175' }, 'off', undefined, undefined],
  ])('cloud storage: %s', (_name, doc, env, port, expected) => {
    // With port 5280 and no address from the environment, localhost:5175 fits the localhost
    // pattern and becomes localhost:5280. An address from the environment wins over the port.
    expect((withStorageEmulator(doc as object, env, port) as { cloudStorageEmulator?: string }).cloudStorageEmulator).toBe(expected);
  });

  it.each([
    ['on for the development server', 'serve', {}, undefined, 'http://localhost:5175/collector/'],
    ['off in a build', 'build', {}, undefined, undefined],
    ['in a build when configured', 'build', { telemetryCollector: 'http://localhost:9000/c/' }, undefined, 'http://localhost:9000/c/'],
    ['in a build when the environment names one', 'build', {}, 'http://localhost:5280/collector/', 'http://localhost:5280/collector/'],
    ['off when switched off', 'serve', { telemetryCollector: 'http://localhost:9000/c/' }, 'off', undefined],
  ] as const)('collector: %s', (_name, command, doc, env, expected) => {
    const saved = process.env.STREAM_PORT;
    // The development default reads this variable directly rather than through an argument, so a
    // value set in the shell would replace the expected port 5175.
    delete process.env.STREAM_PORT;
    try {
      expect((withTelemetryCollector(doc as object, command, env) as { telemetryCollector?: string }).telemetryCollector).toBe(expected);
    } finally {
      // Assigning undefined would store the text "undefined", so the variable is put back only if
      // it was set before.
      if (saved !== undefined) process.env.STREAM_PORT = saved;
    }
  });
});

describe('copyFolder', () => {
  it('copies a linked folder as files, so editing the copy leaves the app folder as it was', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'copy-folder-'));
    try {
      mkdirSync(path.join(dir, 'real', 'pages'), { recursive: true });
      writeFileSync(path.join(dir, 'real', 'pages', 'a.html'), 'original');
      symlinkSync(path.join(dir, 'real'), path.join(dir, 'linked'));
      await copyFolder(path.join(dir, 'linked'), path.join(dir, 'out'));
      // lstat describes the entry itself, where stat would follow a link and describe the folder
      // behind it.
      expect(lstatSync(path.join(dir, 'out')).isSymbolicLink()).toBe(false);
      // If any part of this path were still a link, the write would land in the real folder and
      // the next check would fail.
      writeFileSync(path.join(dir, 'out', 'pages', 'a.html'), 'edited by the build');
      expect(readFileSync(path.join(dir, 'real', 'pages', 'a.html'), 'utf8')).toBe('original');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
