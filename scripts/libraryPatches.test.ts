/**
 * The web view library's Android client is patched (patches/, applied by `patch-package` at
 * install) so that its navigation requests say whether they are the main frame's. Checked on
 * the installed file: the change is there, and the file still parses as Java.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const LIBRARY = path.join(ROOT, 'node_modules', 'react-native-webview');
const CLIENT = path.join(
  LIBRARY,
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
);

function javaParseErrors(file: string): string {
  try {
    execFileSync('java', [path.join(__dirname, 'JavaParse.java'), file], { encoding: 'utf8' });
    return '';
  } catch (error) {
    const failure = error as { code?: string; stdout?: string };
    if (failure.code === 'ENOENT')
      return 'no java on PATH (Debian: apt-get install default-jdk-headless)';
    return failure.stdout ?? String(error);
  }
}

describe('the web view library patch', () => {
  it('is made for the installed version', () => {
    const { version } = JSON.parse(readFileSync(path.join(LIBRARY, 'package.json'), 'utf8')) as {
      version: string;
    };
    const patches = readdirSync(path.join(ROOT, 'patches')).filter((name) =>
      name.startsWith('react-native-webview+'),
    );
    expect(patches).toEqual([`react-native-webview+${version}.patch`]);
  });

  it('hands the main-frame flag of each request to the page rules', () => {
    const source = readFileSync(CLIENT, 'utf8');
    expect(source).toContain(
      'return this.shouldOverrideUrlLoading(view, url, request.isForMainFrame());',
    );
    // Both ways the request reaches the rules: the blocking call and the event-and-load one.
    expect(source.match(/event\.putBoolean\("isTopFrame", isTopFrame\);/g)).toHaveLength(2);
    // The call without a request (older systems) says nothing rather than guess.
    expect(source).toContain('return this.shouldOverrideUrlLoading(view, url, null);');
  });

  it('still parses as Java', () => {
    expect(javaParseErrors(CLIENT)).toBe('');
  });

  it('would catch a file that no longer parses', () => {
    const broken = path.join(__dirname, '__fixtures__', 'Broken.java');
    expect(javaParseErrors(broken)).toMatch(/Broken\.java:\d+:/);
  });
});
