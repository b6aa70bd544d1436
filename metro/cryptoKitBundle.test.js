/**
 * @jest-environment node
 */
/* global describe, it, expect */
const { transformSync } = require('esbuild');
const fc = require('fast-check');
const { createCipheriv, createHash } = require('node:crypto');
const { mkdtempSync, readFileSync, rmSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { buildCryptoKit } = require('./cryptoKitBundle');

const ROOT = path.join(__dirname, '..');

/** The built file, loaded as Metro would run it (an ES module, here turned into CommonJS). */
function loadBuiltKit() {
  const file = buildCryptoKit(ROOT);
  const text = readFileSync(file, 'utf8');
  // The body of a Function cannot hold export statements, so the bundle has to become CommonJS
  // before it can run.
  const { code } = transformSync(text, { format: 'cjs' });
  const module = { exports: {} };
  // The converted code replaces module.exports, so the kit is read from the module object
  // afterwards. No require is passed in, so the bundle has to be self-contained.
  new Function('module', 'exports', code)(module, module.exports);
  return { text, kit: module.exports.nobleKit };
}

const { text, kit } = loadBuiltKit();
const hex = (bytes) => Buffer.from(bytes).toString('hex');

describe('the crypto kit as Metro bundles it', () => {
  it('digests as node:crypto does', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), (value) => {
        // Graphemes bring in multi-byte characters. createHash encodes a string as UTF-8 itself,
        // so equal digests also check utf8ToBytes.
        const bytes = kit.utf8ToBytes(value);
        expect(kit.bytesToHex(kit.md5(bytes))).toBe(createHash('md5').update(value).digest('hex'));
        expect(kit.bytesToHex(kit.sha1(bytes))).toBe(
          createHash('sha1').update(value).digest('hex'),
        );
      }),
    );
  });

  it('encrypts with AES-128-ECB and PKCS#7 padding as node:crypto does', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 16, maxLength: 16 }),
        fc.uint8Array({ maxLength: 70 }),
        (key, plain) => {
          // ECB takes no IV, hence null, and Node pads with PKCS#7 by default. Lengths from 0 to
          // 70 include empty input, which becomes one 16-byte block of padding, and whole blocks:
          // 16 bytes encrypt to 32.
          const cipher = createCipheriv('aes-128-ecb', key, null);
          const expected = Buffer.concat([cipher.update(plain), cipher.final()]);
          expect(hex(kit.aesEcbEncrypt(key, plain))).toBe(expected.toString('hex'));
        },
      ),
    );
  });

  it('gives fresh random bytes of the length asked', () => {
    const first = kit.randomBytes(16);
    expect(first).toHaveLength(16);
    expect(hex(kit.randomBytes(16))).not.toBe(hex(first));
  });

  it("leaves out noble's parts that the kit does not use", () => {
    // The build does not minify, so a leftover declaration would still carry its readable name in
    // the text.
    expect(text).not.toMatch(/ripemd|ghash|polyval|aesgcm|aessiv|aesctr|aescbc|aeskw|cmac/i);
  });

  it('builds nothing for a project without the kit (the bench builds a blank app with it)', () => {
    const blank = mkdtempSync(path.join(os.tmpdir(), 'blank-'));
    try {
      // The empty directory has no kit source, so the function returns before esbuild runs or
      // anything is written.
      expect(buildCryptoKit(blank)).toBeNull();
    } finally {
      rmSync(blank, { recursive: true, force: true });
    }
  });
});
