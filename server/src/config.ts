import path from 'node:path';

export type ServiceMode = 'demo' | 'test' | 'production';

export interface ServiceConfig {
  host: string;
  port: number;
  dbPath: string;
  mode: ServiceMode;
  demoPassword: string;
  /** one line per request on stdout */
  logRequests: boolean;
  /** folder of the client's web build, served at / */
  webDist: string;
  /** size of the market item corpus seeded into an empty database */
  marketItems: number;
  /** contacts and enterprises of the client benchmark's company seeded into an empty database; 0 for none */
  crmBenchRecords: number;
  /**
   * The proxies whose X-Forwarded-For and X-Forwarded-Proto are believed (addresses, subnets or
   * `loopback`); false reads neither, so no client can choose its own address or scheme.
   */
  trustProxy: false | string;
  limits: ClientLimitSettings;
}

/** Limits per source address and for the whole service, on top of those per number. */
export interface ClientLimitSettings {
  smsPerAddressPerHour: number;
  smsPerMinute: number;
  /** failed logins from one address in 15 minutes, whichever numbers they tried */
  loginFailuresPerAddress: number;
}

const ROOT = path.resolve(__dirname, '..', '..');

function readMode(value: string | undefined): ServiceMode {
  if (value === undefined || value === '') return 'demo';
  if (value === 'demo' || value === 'test' || value === 'production') return value;
  throw new Error(`VELMORA_MODE must be demo, test or production, not "${value}"`);
}

function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${value}"`);
  }
  return port;
}

function readCount(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not "${value}"`);
  return n;
}

function readTrustProxy(value: string | undefined): false | string {
  const text = (value ?? '').trim();
  if (['', '0', 'false', 'off', 'no'].includes(text.toLowerCase())) return false;
  // a proxy on the same machine, the usual case; a hop count would be believed from anyone
  if (['1', 'true', 'on', 'yes'].includes(text.toLowerCase())) return 'loopback';
  if (/^\d+$/.test(text)) {
    throw new Error(`TRUST_PROXY names the proxies' addresses, not a count of them: "${value}"`);
  }
  return text;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  return {
    host: env.HOST_ADDRESS || '127.0.0.1',
    port: readPort(env.PORT),
    dbPath: env.DB_PATH || path.join(ROOT, 'data', 'velmora.sqlite'),
    mode: readMode(env.VELMORA_MODE),
    demoPassword: env.DEMO_PASSWORD || 'velmora123',
    logRequests: env.LOG_REQUESTS !== '0',
    webDist: env.WEB_DIST || path.join(ROOT, 'dist'),
    marketItems: readCount(env, 'MARKET_ITEMS', 5000),
    crmBenchRecords: readCount(env, 'CRM_BENCH_RECORDS', 0),
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    limits: {
      smsPerAddressPerHour: readCount(env, 'SMS_PER_ADDRESS_HOUR', 20),
      smsPerMinute: readCount(env, 'SMS_PER_MINUTE', 60),
      loginFailuresPerAddress: readCount(env, 'LOGIN_FAILURES_PER_ADDRESS', 30),
    },
  };
}
