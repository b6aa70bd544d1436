import {
  askedURLs,
  openedURLs,
  resetLauncher,
  setCanOpen,
  setOpenFailure,
} from '../testing/doubles/launcher';
import { _launchURL } from './launchURL';

describe('_launchURL', () => {
  let log: jest.SpyInstance;

  beforeEach(() => {
    resetLauncher();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => log.mockRestore());

  it('opens a URI that an app can open', async () => {
    await _launchURL('weixin://wap/pay?prepayid=wx1');
    expect(askedURLs()).toEqual(['weixin://wap/pay?prepayid=wx1']);
    expect(openedURLs()).toEqual(['weixin://wap/pay?prepayid=wx1']);
    expect(log).not.toHaveBeenCalled();
  });

  it('opens nothing and only logs when no app can open it', async () => {
    setCanOpen((url) => !url.startsWith('mbspay'));
    await _launchURL('mbspay://pay?order=1');
    expect(openedURLs()).toEqual([]);
    expect(log).toHaveBeenCalledWith('Could not launch mbspay://pay?order=1');
  });

  it('masks a token in the logged URI', async () => {
    setCanOpen(() => false);
    await _launchURL('upwrp://pay?order=1&token=c2VjcmV0');
    expect(log).toHaveBeenCalledWith('Could not launch upwrp://pay?order=1&token=***');
  });

  it('does not ask the launcher about a URI that cannot be parsed', async () => {
    await _launchURL('weixin://wap/pay?x=%zz');
    expect(askedURLs()).toEqual([]);
    expect(openedURLs()).toEqual([]);
    expect(log).toHaveBeenCalledWith('Could not launch weixin://wap/pay?x=%zz');
  });

  it("resolves and logs the launcher's error masked, which may repeat the address", async () => {
    const uri = 'weixin://wap/pay?mobile=13800138000&token=c2VjcmV0';
    setOpenFailure(new Error(`Could not open URL '${uri}': No Activity found to handle Intent`));
    await expect(_launchURL(uri)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      "Could not launch weixin://wap/pay?mobile=***&token=***: Error: Could not open URL 'weixin://wap/pay?mobile=***&token=***': No Activity found to handle Intent",
    );
  });
});
