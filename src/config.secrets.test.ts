/**
 * No secret in the repository or the built bundles other than the development defaults that
 * app.config.ts, src/config.ts and the stand-in's settings document.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { readSettings } from '../devserver/settings';

const ROOT = join(__dirname, '..');
const DEV = readSettings({});
/**
 * The scans let these values pass. The first test ties them to what readSettings gives for an
 * empty environment, so a default changed there has to change here too.
 */
const DEV_DEFAULTS = new Set(['0123456789abcdef0123456789abcdef', 'VeloraDevKey0001']);
const TEXT = /\.(ts|tsx|js|cjs|mjs|json|md|html|css|yml|yaml|txt|sh)$|^\.ci\/run$|^\.[a-z]+rc/;

/** Shapes that are secrets wherever they appear. */
const KEY_SHAPES: [string, RegExp][] = [
  ['private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ['AWS access key', /\bAKIA[0-9A-Z]{16}\b/],
  ['GitHub token', /\bgh[pousr]_[A-Za-z0-9]{36,}\b/],
  ['Slack token', /\bxox[abprs]-[A-Za-z0-9-]{10,}/],
  ['API key', /\bsk-[A-Za-z0-9]{20,}\b/],
  ['JSON web token', /\beyJ[A-Za-z0-9_-]{10,}\.eyJ[A-Za-z0-9_-]{10,}/],
];
/**
 * The look-arounds demand exactly 32 digits, so part of a longer run, such as a 64-digit hash, is
 * no match.
 */
const HEX32 = /(?<![0-9A-Fa-f])[0-9a-f]{32}(?![0-9A-Fa-f])/g;
/** A literal given to a name ending in key or secret ("cipherKey: '…'", "SECRET = '…'"). */
const NAMED_SECRET = /\b([A-Za-z_]*(?:secret|key))["']?\s*[:=]\s*["'`]([^"'`$\n]{8,})["'`]/gi;

function trackedTextFiles(): string[] {
  // With -z the names come unquoted and each ends in a NUL, so the split leaves an empty last
  // entry, which the filter drops. A file deleted from disk but still in the index is listed too,
  // hence the existence check.
  const listed = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' });
  return listed
    .split('\0')
    .filter((file) => file !== '' && file !== 'package-lock.json' && TEXT.test(file))
    .filter((file) => existsSync(join(ROOT, file)));
}

/** Old-password digests that tests send: the MD5 of well-known weak passwords, public values. */
const PUBLIC_DIGESTS = new Set(
  ['123456', 'password'].map((text) => createHash('md5').update(text, 'utf8').digest('hex')),
);

function problemsIn(file: string, text: string, isBundle: boolean): string[] {
  const problems: string[] = [];
  for (const [what, shape] of KEY_SHAPES) {
    // The shapes carry no g flag, so test starts at the beginning of each text; with one it would
    // resume after its last match.
    if (shape.test(text)) problems.push(`${file}: ${what}`);
  }
  // Minified bundles are full of hashes and "Key" names; there the configured values count.
  if (isBundle) return problems;
  for (const [hex] of text.matchAll(HEX32)) {
    if (!DEV_DEFAULTS.has(hex) && !PUBLIC_DIGESTS.has(hex)) problems.push(`${file}: ${hex}`);
  }
  // The skipped middle slot is the name: only the value is compared, while the report shows the
  // whole match.
  for (const [all, , value] of text.matchAll(NAMED_SECRET)) {
    if (value !== undefined && !DEV_DEFAULTS.has(value)) problems.push(`${file}: ${all}`);
  }
  return problems;
}

function filesUnder(dir: string): string[] {
  // A bundle directory that was not built yields no files instead of an error.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('secrets in the repository', () => {
  it('the development defaults are what the settings say', () => {
    expect(new Set([DEV.clientSecret, DEV.cipherKey])).toEqual(DEV_DEFAULTS);
  });

  it('no tracked source file holds a key-looking value but the development defaults', () => {
    const problems = trackedTextFiles().flatMap((file) =>
      problemsIn(file, readFileSync(join(ROOT, file), 'utf8'), false),
    );
    expect(problems).toEqual([]);
  });

  it('no built bundle holds a key or a configured secret but the development defaults', () => {
    const bundles = ['dist', 'dist-e2e', 'dist-android']
      .flatMap((dir) => filesUnder(join(ROOT, dir)))
      .filter((file) => /\.(js|hbc|json|html)$/.test(file));
    const problems = bundles.flatMap((file) => {
      // latin1 turns each byte into one character, so binary .hbc files are read without loss and
      // ASCII text in them still matches.
      const text = readFileSync(file).toString('latin1');
      const found = problemsIn(file, text, true);
      // For bundles problemsIn stops after the key shapes, so the two configured values are looked
      // up here by their property names.
      for (const [, value] of text.matchAll(
        /(?:clientSecret|cipherKey)["']?\s*:\s*["']([^"']*)["']/g,
      )) {
        if (!DEV_DEFAULTS.has(value ?? '')) found.push(`${file}: configured secret ${value}`);
      }
      return found;
    });
    expect(problems).toEqual([]);
  });
});
