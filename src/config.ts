// The shape app.config.ts writes into the app config (a type only: nothing of it is bundled).
import type { Deployment } from '../app.config';
import { builtAppConfig } from './platform/builtAppConfig';

/** One backend deployment: API base first, web base second (scheme, host and port only). */
export type ServerBases = readonly [api: string, web: string];

export interface DeploymentConfig {
  /** Ordered: the registry steps through the keys in this order. */
  servers: Readonly<Record<'test' | '正式', ServerBases>>;
  /** Scheme, host and port of the site that serves the agreement pages. */
  agreementBase: string;
  /** The text that precedes the payment-type page's path in its URL (host, and port if any). */
  payTypeHost: string;
  /** Origins of the payment providers' cashier pages ("scheme://host[:port]"). */
  cashierOrigins: readonly string[];
  /** 32 lowercase hex digits shared with the backend; enters the request token digest. */
  clientSecret: string;
  /** 16 ASCII characters shared with the backend; the AES-128 password key. */
  cipherKey: string;
  icpNumber: string;
}

// Development values, the same as app.config.ts uses when the environment sets nothing.
// They are used when the app config carries no deployment (unit tests).
const DEV_BASE = 'http://127.0.0.1:9020';
const DEV: Deployment = {
  prodApiBase: DEV_BASE,
  prodWebBase: DEV_BASE,
  testApiBase: 'http://127.0.0.1:9020',
  testWebBase: 'http://127.0.0.1:9010',
  agreementBase: DEV_BASE,
  payTypeHost: '127.0.0.1:9020',
  cashierOrigins: 'http://127.0.0.1:9021',
  clientSecret: '0123456789abcdef0123456789abcdef',
  cipherKey: 'VeloraDevKey0001',
  icpNumber: '京ICP备00000000号-1（开发）',
};

function readDeployment(): Deployment {
  const extra: unknown = builtAppConfig()?.extra?.deployment;
  if (extra === null || typeof extra !== 'object') return DEV;
  const record = extra as Record<string, unknown>;
  const pick = (key: keyof Deployment): string => {
    const value = record[key];
    return typeof value === 'string' && value !== '' ? value : DEV[key];
  };
  return {
    prodApiBase: pick('prodApiBase'),
    prodWebBase: pick('prodWebBase'),
    testApiBase: pick('testApiBase'),
    testWebBase: pick('testWebBase'),
    agreementBase: pick('agreementBase'),
    payTypeHost: pick('payTypeHost'),
    cashierOrigins: pick('cashierOrigins'),
    clientSecret: pick('clientSecret'),
    cipherKey: pick('cipherKey'),
    icpNumber: pick('icpNumber'),
  };
}

const raw = readDeployment();

export const config: DeploymentConfig = {
  servers: {
    test: [raw.testApiBase, raw.testWebBase],
    正式: [raw.prodApiBase, raw.prodWebBase],
  },
  agreementBase: raw.agreementBase,
  payTypeHost: raw.payTypeHost,
  cashierOrigins: raw.cashierOrigins
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== ''),
  clientSecret: raw.clientSecret,
  cipherKey: raw.cipherKey,
  icpNumber: raw.icpNumber,
};

/** The fixed "version" header of every backend request. */
export const API_VERSION_HEADER = '2.0.9';
