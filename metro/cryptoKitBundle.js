// The crypto kit for Metro as one file that esbuild bundles with the parts of noble it uses.
// Expo's tree shaking removes a module's unused exports but not the declarations they leave
// behind, and bytecode builds skip the minifier that would: Hermes would then carry noble's
// RIPEMD-160, its other AES modes and GCM's GHASH (about 30 KiB). esbuild drops them, since
// noble marks its top-level calls as pure.
const esbuild = require('esbuild');
const { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const KIT_SOURCE = 'src/platform/nobleKit.ts';
const OUT_FILE = 'node_modules/.cache/velora-crypto-kit/nobleKit.js';

/**
 * Builds the kit of the project at `root` and gives the built file's path, or null for a
 * project without the kit. Metro must find the file when it starts, so this runs while its
 * configuration loads; a change to the kit's source takes effect when Metro starts again.
 */
function buildCryptoKit(root) {
  const source = path.join(root, KIT_SOURCE);
  if (!existsSync(source)) return null;
  const outfile = path.join(root, OUT_FILE);
  const { outputFiles } = esbuild.buildSync({
    entryPoints: [source],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    logLevel: 'error',
    write: false,
  });
  const text = outputFiles[0].text;
  // Another build of this checkout may be reading the file: it is replaced whole, and only
  // when it changes.
  if (!existsSync(outfile) || readFileSync(outfile, 'utf8') !== text) {
    mkdirSync(path.dirname(outfile), { recursive: true });
    const partial = `${outfile}.${process.pid}`;
    writeFileSync(partial, text);
    renameSync(partial, outfile);
  }
  return outfile;
}

module.exports = { buildCryptoKit };
