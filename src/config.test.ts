/*
 * Checks that the deployment keys keep their order and that both secrets have the expected length
 * and alphabet.
 */
import { config } from './config';

describe('config', () => {
  it('orders the deployments test first, then production', () => {
    expect(Object.keys(config.servers)).toEqual(['test', '正式']);
  });

  it('carries secrets of the documented shapes', () => {
    expect(config.clientSecret).toMatch(/^[0-9a-f]{32}$/);
    expect(config.cipherKey).toMatch(/^[\x20-\x7e]{16}$/);
  });
});
