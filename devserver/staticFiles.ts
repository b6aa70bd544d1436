import { promises as fs } from 'node:fs';
import * as path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

// Metro names every bundle under /_expo/static/ after a hash of its content: a new build gets
// new names, so a browser may keep these for good. Everything else may change under its name.
const HASHED_PREFIX = '/_expo/static/';

/** The caching a browser may do with the file at a URL path. */
export function cacheControl(urlPath: string): string {
  return urlPath.startsWith(HASHED_PREFIX) ? 'public, max-age=31536000, immutable' : 'no-store';
}

/** A file under root for a URL path; null for anything outside root or not a file. */
export async function readStatic(
  root: string,
  urlPath: string,
): Promise<{ body: Buffer; type: string; cacheControl: string } | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  if (file !== base && !file.startsWith(base + path.sep)) return null;
  try {
    const stat = await fs.stat(file);
    if (!stat.isFile()) return null;
    const relative = '/' + path.relative(base, file).split(path.sep).join('/');
    return {
      body: await fs.readFile(file),
      type: contentType(file),
      cacheControl: cacheControl(relative),
    };
  } catch {
    return null;
  }
}
