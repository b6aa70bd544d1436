import { ESLint } from 'eslint';

// The layer rules of eslint.config.js, tried on imports that break or keep them.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
const config = require('../eslint.config.js');

const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: config,
});

const LAYER_RULES = ['no-restricted-imports', 'layers/import-expressions'];

async function refusedCode(file: string, code: string): Promise<boolean> {
  const [result] = await eslint.lintText(code, { filePath: `${__dirname}/../${file}` });
  return (result?.messages ?? []).some((message) => LAYER_RULES.includes(message.ruleId ?? ''));
}

function refused(file: string, from: string): Promise<boolean> {
  return refusedCode(file, `import { a } from '${from}';\nexport const b = a;\n`);
}

describe('the layers, kept by lint', () => {
  it.each<[string, string, boolean]>([
    ['src/Model/User.ts', '../Common/Session/VLSession', true],
    ['src/Common/Tools/MediaSave.ts', '../../global/messages/toast', true],
    ['src/Common/Tools/MediaSave.ts', '../../platform/gallery', false],
    ['src/Common/Session/VLSession.ts', '../../API/commonAPI', true],
    ['src/Common/Session/LaunchImageManager.ts', '../../API/commonAPI', false],
    ['src/Common/Session/LaunchImageManager.ts', '../../API/userinfoAPI', true],
    ['src/API/commonAPI.ts', '../global/navigation/navigation', true],
    ['src/API/commonAPI.ts', '../Common/Manager/DioManager', false],
    ['src/global/messages/DioFollowUpDialogs.ts', '../../Controllers/Main/NativeWebVC', true],
    ['src/global/messages/DioFollowUpDialogs.ts', '../../kvt_router', true],
    ['src/global/flows/webSession.ts', '../../WebContainer/ScriptBridge', true],
    ['src/API/commonAPI.ts', '../WebContainer/trustedOrigins', true],
    ['src/Common/Manager/Tools.ts', '../../WebContainer/pageCommands', true],
    ['src/platform/WebView.web.tsx', '../WebContainer/pageScript', true],
    ['src/WebContainer/useWebPage.ts', '../Controllers/Main/NativeWebVC', true],
    ['src/WebContainer/WebPageArea.tsx', '../kvt_router', true],
    ['src/WebContainer/WebPageArea.tsx', '../global/ui/frame', false],
    ['src/WebContainer/launchURL.ts', '../platform/launcher', false],
    ['src/Controllers/Userinfo/AgreementWebVC.tsx', '../../WebContainer/useWebPage', false],
    ['src/global/navigation/AppNavigator.tsx', '../../Controllers/Login/LoginVC', true],
    ['src/global/navigation/lazyScreen.web.tsx', '../../MyHomePage', true],
    ['src/global/flows/sessionFlows.ts', '../navigation/navigation', false],
    ['src/kvt_router.tsx', './Controllers/Login/LoginVC', false],
    ['src/kvt_router.tsx', './MyHomePage', false],
    ['src/kvt_router.tsx', './main', true],
    ['src/Controllers/Login/LoginVC.tsx', '../../kvt_router', true],
    ['src/MyHomePage.tsx', './kvt_router', true],
    ['src/API/commonAPI.ts', '../kvt_router', true],
    ['src/main.tsx', './kvt_router', false],
    ['src/Controllers/Login/LoginVC.tsx', '../../global/navigation/navigation', false],
    ['src/Controllers/Login/LoginVC.tsx', '../../main', true],
    ['src/platform/toast.native.ts', '../global/messages/lookAlikeToast', true],
    ['src/platform/toast.native.ts', './types', false],
    ['src/platform/web/phoneFrame.web.ts', '../store', false],
    ['src/platform/web/phoneFrame.web.ts', '../../global/messages/toast', true],
    ['src/platform/web/phoneFrame.web.ts', '../../Common/newRun', true],
    ['src/main.tsx', './testing/settle', true],
    ['src/Controllers/Login/LoginVC.test.tsx', '../../testing/settle', false],
  ])('%s importing %s: refused %s', async (file, from, expected) => {
    await expect(refused(file, from)).resolves.toBe(expected);
  });
});

describe('the layers, kept by lint for every form of import', () => {
  const forms: [string, (from: string) => string][] = [
    ['export from', (from) => `export { a } from '${from}';\n`],
    ['import type', (from) => `import type { A } from '${from}';\nexport type B = A;\n`],
    ['import()', (from) => `export const load = () => import('${from}');\n`],
    ['import() of a plain template', (from) => `export const load = () => import(\`${from}\`);\n`],
    ['typeof import()', (from) => `export type Api = typeof import('${from}');\n`],
    ['import().Name', (from) => `export type Vc = import('${from}').LoginVC;\n`],
  ];

  it.each(forms)('%s across a layer is refused', async (_form, write) => {
    await expect(
      refusedCode(
        'src/global/messages/DioFollowUpDialogs.ts',
        write('../../Controllers/Login/LoginVC'),
      ),
    ).resolves.toBe(true);
    await expect(
      refusedCode('src/platform/toast.web.ts', write('../global/messages/toast')),
    ).resolves.toBe(true);
  });

  it.each(forms)('%s within the layers is kept', async (_form, write) => {
    await expect(
      refusedCode('src/kvt_router.tsx', write('./Controllers/Login/LoginVC')),
    ).resolves.toBe(false);
    await expect(
      refusedCode('src/Controllers/Login/LoginVC.tsx', write('../../global/navigation/navigation')),
    ).resolves.toBe(false);
  });
});
