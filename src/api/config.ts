import { AppException } from '../utils/app_exception';

export interface Settings {
  url: string;
  token: string;
}

/**
 * This very device, by the names the phones' release builds allow cleartext to (Android's
 * network security config, plugins/android_loopback_cleartext.js; iOS's localhost exception).
 */
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/**
 * Checks the two settings. Release builds send the password only over https, unless the
 * server is on this very device (loopback); development builds also accept http so a phone
 * can reach a demo server on the developer's own network.
 */
export function validateSettings(
  rawUrl: string | undefined,
  rawToken: string | undefined,
  allowCleartext: boolean,
): Settings {
  if (!rawUrl)
    throw new AppException('Setting EXPO_PUBLIC_API_URL is missing: set it to the server URL ending in /Api');
  let parsed: URL;
  try {
    parsed = new URL(rawUrl);
  } catch {
    throw new AppException(`Setting EXPO_PUBLIC_API_URL is not an absolute URL: ${rawUrl}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new AppException(`Setting EXPO_PUBLIC_API_URL must use http or https: ${rawUrl}`);
  }
  if (!parsed.pathname.endsWith('/Api') || parsed.search !== '' || parsed.hash !== '') {
    throw new AppException(`Setting EXPO_PUBLIC_API_URL must end in /Api, with no query: ${rawUrl}`);
  }
  // The host as written, too: the phones' clients see the URL as given, not as parsed here.
  const loopback =
    LOOPBACK_HOSTS.includes(parsed.hostname) && rawUrl.toLowerCase().startsWith(`http://${parsed.hostname}`);
  if (parsed.protocol === 'http:' && !allowCleartext && !loopback) {
    throw new AppException(`Setting EXPO_PUBLIC_API_URL must use https in a release build: ${rawUrl}`);
  }
  if (!rawToken) throw new AppException('Setting EXPO_PUBLIC_API_TOKEN is missing');
  if (!/^[A-Z0-9]{11}$/.test(rawToken)) {
    throw new AppException('Setting EXPO_PUBLIC_API_TOKEN must be 11 capital letters and digits');
  }
  return { url: rawUrl, token: rawToken };
}

let checked: Settings | undefined;

/** The settings of this build, checked at first use; an invalid one fails every request. */
export function settings(): Settings {
  // Referenced literally so the bundler inlines them.
  checked ??= validateSettings(process.env.EXPO_PUBLIC_API_URL, process.env.EXPO_PUBLIC_API_TOKEN, __DEV__);
  return checked;
}
