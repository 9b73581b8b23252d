/**
 * Checks the build stamp at three levels: the decision drawn from a found build, the hash of its
 * inputs, and the files that go into that hash. The first two run on literal values held in
 * memory. The last builds a small project in a temporary folder, because listing inputs and
 * storing a stamp both work on the disk.
 */
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { describe, expect, test } = require('@jest/globals');

const { buildDecision, buildHash, buildInputs, readStamp, writeStamp } = require('./build_stamp');

describe('buildDecision', () => {
  // In the second row the hashes match, yet the answer is still "build", because a missing build
  // is decided before any hashes are compared.
  test.each([
    ['no build yet', { hasBuild: false, recorded: null, current: 'a' }, 'build'],
    ['no build, a stamp left behind', { hasBuild: false, recorded: 'a', current: 'a' }, 'build'],
    ['a build nobody recorded the sources of', { hasBuild: true, recorded: null, current: 'a' }, 'rebuild'],
    ['a build of other sources', { hasBuild: true, recorded: 'b', current: 'a' }, 'rebuild'],
    ['a build of these sources', { hasBuild: true, recorded: 'a', current: 'a' }, 'serve'],
  ])('%s', (_name, found, decision) => {
    expect(buildDecision(found)).toBe(decision);
  });
});

describe('buildHash', () => {
  const files = [
    ['src/a.ts', Buffer.from('export const a = 1;')],
    ['package-lock.json', Buffer.from('{"lockfileVersion":3}')],
  ];
  const env = { EXPO_PUBLIC_APP_ENV: 'fat', HOME: '/home/x' };
  // Computed once and shared by the cases below, so each row must build new arrays and objects
  // instead of changing these.
  const base = buildHash(files, env);

  // When content moves between files, the joined text can stay the same. The name and length
  // hashed before each file tell them apart: 21 and 19 bytes become 0 and 40.
  test.each([
    ['a source changes', [[files[0][0], Buffer.from('export const a = 2;')], files[1]], env],
    ['the lockfile changes', [files[0], [files[1][0], Buffer.from('{"lockfileVersion":2}')]], env],
    ['a file is renamed', [['src/b.ts', files[0][1]], files[1]], env],
    ['a file is added', [...files, ['assets/x.png', Buffer.from([1, 2, 3])]], env],
    ['content moves from one file to the next', [['src/a.ts', Buffer.from('export const a = 1;{"lockfileVersion":3}')], ['package-lock.json', Buffer.from('')]], env],
    ['a setting the build inlines changes', files, { ...env, EXPO_PUBLIC_APP_ENV: 'uat' }],
    ['a setting the build inlines is added', files, { ...env, EXPO_PUBLIC_FAT_BASE_URL: 'http://10.0.0.2:8080' }],
  ])('changes when %s', (_name, changedFiles, changedEnv) => {
    expect(buildHash(changedFiles, changedEnv)).not.toBe(base);
  });

  test('stays the same for the same inputs listed in another order, whatever else the environment holds', () => {
    expect(buildHash([files[1], files[0]], { ...env, HOME: '/root', PATH: '/bin' })).toBe(base);
  });
});

test('the inputs of a project leave its tests out, and the stamp reads back what was written', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-stamp-'));
  try {
    for (const [name, text] of [
      ['src/app/page.tsx', 'page'],
      ['src/app/page.test.tsx', 'test'],
      ['assets/images/a.png', 'png'],
      ['package-lock.json', '{}'],
      ['metro.config.js', 'm'],
      ['README.md', 'readme'],
    ]) {
      fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      fs.writeFileSync(path.join(root, name), text);
    }
    // Sorted because the inputs come folder by folder, then the listed files. Listed files absent
    // here, such as App.tsx, are skipped.
    expect(buildInputs(root).map(([name]) => name).sort()).toEqual(['assets/images/a.png', 'metro.config.js', 'package-lock.json', 'src/app/page.tsx']);

    const dist = path.join(root, 'dist');
    expect(readStamp(dist)).toBeNull();
    writeStamp(dist, 'abc');
    // The dist folder itself is never created; the stamp sits beside it.
    expect(fs.existsSync(path.join(root, 'dist.stamp'))).toBe(true);
    expect(readStamp(dist)).toBe('abc');
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
