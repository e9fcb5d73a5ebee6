// The backend's settings, read from the environment. An unset or empty variable takes the default.
// The censor keys are secrets: they are kept here for the forwarding routes and never logged or sent out.
import path from 'node:path';

export interface Settings {
  /** TCP port to listen on (PORT). */
  readonly port: number;
  /** Address to listen on (HOST). */
  readonly host: string;
  /** Absolute path of the data folder: database, uploads, downloads (DATA_DIR). */
  readonly dataDir: string;
  /** Extra origins allowed by CORS with credentials, e.g. the Android shell's page origin (APP_ORIGINS). */
  readonly appOrigins: readonly string[];
  /** Password of the seeded demo accounts (DEMO_PASSWORD). */
  readonly demoPassword: string;
  /** Absolute base for upload addresses, without a trailing slash; "" = the request's own origin (PUBLIC_BASE). */
  readonly publicBase: string;
  /**
   * Trust X-Forwarded-* headers from a proxy in front (TRUST_PROXY): false, true, or the proxy addresses
   * ("127.0.0.1,10.0.0.0/8"). Only then does a forwarded "https" mark the session cookie Secure.
   */
  readonly trustProxy: boolean | string;
  /** Text-censor service key pair and endpoints, used only by the forwarding routes. */
  readonly censorApiKey: string;
  readonly censorSecretKey: string;
  readonly censorTokenEndpoint: string;
  readonly censorTextEndpoint: string;
  /** Upload size limits in bytes (UPLOAD_IMAGE_MAX, UPLOAD_VIDEO_MAX). */
  readonly uploadImageMax: number;
  readonly uploadVideoMax: number;
}

export const DEFAULT_DEMO_PASSWORD = 'tinglan2026';
const MIB = 1024 * 1024;

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name, '');
  if (!raw) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function origins(env: Env, name: string): string[] {
  const list: string[] = [];
  for (const entry of text(env, name, '').split(',')) {
    const value = entry.trim();
    if (!value) continue;
    let origin: string;
    try {
      origin = new URL(value).origin;
    } catch {
      origin = 'null';
    }
    if (origin === 'null' || origin !== value.replace(/\/+$/, '')) {
      throw new Error(`${name}: "${value}" is not an origin such as https://app.example.com`);
    }
    list.push(origin);
  }
  return list;
}

function absoluteBase(env: Env, name: string): string {
  const value = text(env, name, '');
  if (!value) return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute http(s) address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an absolute http(s) address`);
  }
  return value.replace(/\/+$/, '');
}

function proxyTrust(env: Env, name: string): boolean | string {
  const value = text(env, name, '').toLowerCase();
  if (value === '' || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  return value;
}

/** Reads the settings; throws an Error naming the variable when a value is unusable. */
export function readSettings(env: Env = process.env): Settings {
  const demoPassword = text(env, 'DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD);
  const demoLength = [...demoPassword].length;
  if (demoLength < 6 || demoLength > 20) throw new Error('DEMO_PASSWORD must be 6 to 20 characters');
  return {
    port: integer(env, 'PORT', 8787, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: path.resolve(text(env, 'DATA_DIR', './data')),
    appOrigins: origins(env, 'APP_ORIGINS'),
    demoPassword,
    publicBase: absoluteBase(env, 'PUBLIC_BASE'),
    trustProxy: proxyTrust(env, 'TRUST_PROXY'),
    censorApiKey: text(env, 'CENSOR_API_KEY', ''),
    censorSecretKey: text(env, 'CENSOR_SECRET_KEY', ''),
    censorTokenEndpoint: text(env, 'CENSOR_TOKEN_ENDPOINT', ''),
    censorTextEndpoint: text(env, 'CENSOR_TEXT_ENDPOINT', ''),
    uploadImageMax: integer(env, 'UPLOAD_IMAGE_MAX', 10 * MIB, 1, Number.MAX_SAFE_INTEGER),
    uploadVideoMax: integer(env, 'UPLOAD_VIDEO_MAX', 200 * MIB, 1, Number.MAX_SAFE_INTEGER),
  };
}
