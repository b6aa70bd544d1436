// Deployment settings shared with the client. They come from the same environment variables
// as app.config.ts, with the same development defaults, so that a client built without any
// settings talks to this server out of the box.

export interface DevSettings {
  /** 32 lowercase hex digits; enters the request token digest. */
  clientSecret: string;
  /** 16 ASCII characters; the AES-128 key of the password cipher. */
  cipherKey: string;
  /** Host (and port) under which the payment-type page is linked from the hosted pages. */
  payTypeHost: string;
  /** Scheme and host of the agreement pages, as the client is configured. */
  agreementBase: string;
}

const DEV_CLIENT_SECRET = '0123456789abcdef0123456789abcdef';
const DEV_CIPHER_KEY = 'VeloraDevKey0001';
const DEV_BASE = 'http://127.0.0.1:9020';

function env(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
}

export function readSettings(overrides: Partial<DevSettings> = {}): DevSettings {
  const settings: DevSettings = {
    clientSecret: env('VELORA_CLIENT_SECRET') ?? DEV_CLIENT_SECRET,
    cipherKey: env('VELORA_CIPHER_KEY') ?? DEV_CIPHER_KEY,
    payTypeHost: env('VELORA_PAYTYPE_HOST') ?? '127.0.0.1:9020',
    agreementBase: env('VELORA_AGREEMENT_BASE') ?? DEV_BASE,
    ...overrides,
  };
  if (!/^[0-9a-f]{32}$/.test(settings.clientSecret)) {
    throw new Error('VELORA_CLIENT_SECRET must be 32 lowercase hexadecimal digits');
  }
  if (!/^[\x20-\x7e]{16}$/.test(settings.cipherKey)) {
    throw new Error('VELORA_CIPHER_KEY must be 16 ASCII characters');
  }
  return settings;
}
