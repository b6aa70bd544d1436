import { transformFileSync } from '@babel/core';
import path from 'node:path';

import { deployment } from '../../app.config';
import type { BuiltAppConfig } from './types';

const ROOT = path.join(__dirname, '..', '..');

// The module as the web build compiles it: Expo's Babel preset writes the app config into it.
function builtForTheWeb(): () => BuiltAppConfig | null {
  const result = transformFileSync(path.join(__dirname, 'builtAppConfig.web.ts'), {
    cwd: ROOT,
    root: ROOT,
    babelrc: false,
    configFile: path.join(ROOT, 'babel.config.js'),
    caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false, projectRoot: ROOT },
  } as Parameters<typeof transformFileSync>[1]);
  const exports: { builtAppConfig?: () => BuiltAppConfig | null } = {};
  // The compiled module is CommonJS without imports: it runs on an exports object alone.
  new Function('exports', result?.code ?? '')(exports);
  if (exports.builtAppConfig === undefined) throw new Error('no builtAppConfig in the build');
  return exports.builtAppConfig;
}

describe('builtAppConfig on the web', () => {
  it('gives the version and the deployment settings the build was made with', () => {
    const builtAppConfig = builtForTheWeb();

    expect(builtAppConfig()?.version).toBe('2.0.9');
    // The preset reads app.config.ts with this process's environment.
    expect(builtAppConfig()?.extra?.deployment).toEqual(deployment(process.env));
  });
});
