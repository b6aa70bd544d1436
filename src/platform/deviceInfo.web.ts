import type { DeviceInfoService, DeviceRecord } from './types';

// The user-agent client hints are not in TypeScript's DOM types yet; only what we read.
interface UserAgentData {
  brands?: readonly { brand: string; version: string }[];
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

const FALLBACK: DeviceRecord = { brand: 'Web', productName: 'Browser', osRelease: 'unknown' };

/** The browser's own name, from the brands list (whose filler entries mention "Brand"). */
function brandFrom(data: UserAgentData | undefined, userAgent: string): string {
  const brands = (data?.brands ?? []).map((entry) => entry.brand).filter((b) => !/brand/i.test(b));
  const named = brands.find((b) => b !== 'Chromium') ?? brands[0];
  if (named) return named;
  const match = /(Firefox|Edg|Chrome|Safari)\//.exec(userAgent);
  return match?.[1] ?? FALLBACK.brand;
}

/** "Android 14", "Windows NT 10.0", "Mac OS X 10_15_7", "Linux x86_64"... from the user agent. */
function osFrom(userAgent: string): string | undefined {
  const system = /\(([^)]*)\)/.exec(userAgent)?.[1];
  if (!system) return undefined;
  const parts = system.split(';').map((part) => part.trim());
  return (
    parts.find((part) => /^(Android|Windows NT|CPU (iPhone )?OS|Mac OS X|Linux|CrOS)/.test(part)) ??
    parts[0]
  );
}

async function readRecord(): Promise<DeviceRecord> {
  const nav = window.navigator as Navigator & { userAgentData?: UserAgentData };
  const data = nav.userAgentData;
  const userAgent = nav.userAgent ?? '';
  let model = '';
  let platformVersion = '';
  try {
    const high = await data?.getHighEntropyValues?.(['model', 'platformVersion']);
    model = high?.model ?? '';
    platformVersion = high?.platformVersion ?? '';
  } catch {
    // hints refused: the low-entropy values below do
  }
  const platform = data?.platform ?? '';
  return {
    brand: brandFrom(data, userAgent),
    productName: model || platform || FALLBACK.productName,
    osRelease:
      (platform && platformVersion ? `${platform} ${platformVersion}` : '') ||
      osFrom(userAgent) ||
      FALLBACK.osRelease,
  };
}

export const deviceInfo: DeviceInfoService = {
  async getDeviceRecord() {
    try {
      return await readRecord();
    } catch {
      return { ...FALLBACK };
    }
  },
};
