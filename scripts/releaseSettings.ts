import { randomBytes } from 'node:crypto';

/** Production settings of the shape a real release has; the secret and key are made up each call. */
export function releaseSettings(): Record<string, string> {
  return {
    VELORA_RELEASE: '1',
    VELORA_PROD_HOST: 'pay.example.cn',
    VELORA_AGREEMENT_BASE: 'https://www.example.cn',
    VELORA_PAYTYPE_HOST: 'fee.example.cn',
    VELORA_CASHIER_ORIGINS: 'https://wx.tenpay.example.cn,https://mclient.alipay.example.cn',
    VELORA_CLIENT_SECRET: randomBytes(16).toString('hex'),
    VELORA_CIPHER_KEY: randomBytes(8).toString('hex'),
    VELORA_ICP_NUMBER: '京ICP备12345678号-1',
  };
}
