import {
  askedURLs,
  openedURLs,
  resetLauncher,
  setCanOpen,
  setOpenFailure,
} from '../testing/doubles/launcher';
import { resetToasts, shownToasts } from '../testing/doubles/toast';
import { _launchURL, HAND_OFF_TEXTS } from './launchURL';

describe('_launchURL', () => {
  let log: jest.SpyInstance;

  beforeEach(() => {
    resetLauncher();
    resetToasts();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => log.mockRestore());

  it('opens a URI that an app can open, and says nothing', async () => {
    await _launchURL('weixin://wap/pay?prepayid=wx1');
    expect(askedURLs()).toEqual(['weixin://wap/pay?prepayid=wx1']);
    expect(openedURLs()).toEqual(['weixin://wap/pay?prepayid=wx1']);
    expect(log).not.toHaveBeenCalled();
    expect(shownToasts).toEqual([]);
  });

  it.each([
    ['no app takes the scheme (Android, or iOS with the scheme declared)', () => setCanOpen(false)],
    [
      'the scheme is not declared (iOS rejects)',
      () => setCanOpen(new Error('Unable to open URL: mbspay://pay?order=1.')),
    ],
    [
      'the system opens nothing after all',
      () => setOpenFailure(new Error("Could not open URL 'mbspay://pay?order=1': No Activity")),
    ],
  ])('tells the parent in a toast when %s', async (_case, arrange) => {
    arrange();
    await expect(_launchURL('mbspay://pay?order=1')).resolves.toBeUndefined();
    expect(openedURLs()).toEqual([]);
    expect(shownToasts).toEqual([HAND_OFF_TEXTS.noApp]);
    expect(log.mock.calls[0]?.[0]).toMatch(/^Could not launch mbspay:\/\/pay\?order=1/);
  });

  it('masks a token in the logged URI', async () => {
    setCanOpen(() => false);
    await _launchURL('upwrp://pay?order=1&token=c2VjcmV0');
    expect(log).toHaveBeenCalledWith('Could not launch upwrp://pay?order=1&token=***');
  });

  it('does not ask the launcher about a URI that cannot be parsed, and says it is invalid', async () => {
    await _launchURL('weixin://wap/pay?x=%zz');
    expect(askedURLs()).toEqual([]);
    expect(openedURLs()).toEqual([]);
    expect(log).toHaveBeenCalledWith('Could not launch weixin://wap/pay?x=%zz');
    expect(shownToasts).toEqual([HAND_OFF_TEXTS.badAddress]);
  });

  it("logs the launcher's error masked, which may repeat the address", async () => {
    const uri = 'weixin://wap/pay?mobile=13800138000&token=c2VjcmV0';
    setOpenFailure(new Error(`Could not open URL '${uri}': No Activity found to handle Intent`));
    await _launchURL(uri);
    expect(log).toHaveBeenCalledWith(
      "Could not launch weixin://wap/pay?mobile=***&token=***: Error: Could not open URL 'weixin://wap/pay?mobile=***&token=***': No Activity found to handle Intent",
    );
  });
});
