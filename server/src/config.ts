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
  /**
   * The origin item addresses in answers are built on (`https://velmora.example`); unset, the
   * address the connection reached, or the forwarded one when TRUST_PROXY names the proxy.
   */
  publicOrigin: string | undefined;
  /** demo or test mode on an address other than loopback, said out loud */
  allowDemoOnNetwork: boolean;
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

/** Whether the listening address is reachable only from this machine. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^(?:::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

function readOrigin(value: string | undefined): string | undefined {
  const text = (value ?? '').trim();
  if (text === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.origin === 'null' || url.pathname !== '/') {
    throw new Error(`PUBLIC_ORIGIN must be an origin such as https://velmora.example, not "${value}"`);
  }
  return url.origin;
}

/**
 * Demo and test mode open /dev/sms, where anyone can read the code that resets any password: on
 * an address others can reach, only when ALLOW_DEMO_ON_NETWORK=1 says that is meant.
 */
function checkModeIsSafe(config: ServiceConfig) {
  if (config.mode === 'production' || isLoopback(config.host) || config.allowDemoOnNetwork) return;
  throw new Error(
    `${config.mode} mode opens /dev/sms (every SMS code, so anyone reaching it can reset any password) ` +
      `and refuses to listen on ${config.host}: use 127.0.0.1, VELMORA_MODE=production, ` +
      'or ALLOW_DEMO_ON_NETWORK=1 for a trial network',
  );
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const config: ServiceConfig = {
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
    publicOrigin: readOrigin(env.PUBLIC_ORIGIN),
    allowDemoOnNetwork: env.ALLOW_DEMO_ON_NETWORK === '1',
    limits: {
      smsPerAddressPerHour: readCount(env, 'SMS_PER_ADDRESS_HOUR', 20),
      smsPerMinute: readCount(env, 'SMS_PER_MINUTE', 60),
      loginFailuresPerAddress: readCount(env, 'LOGIN_FAILURES_PER_ADDRESS', 30),
    },
  };
  checkModeIsSafe(config);
  return config;
}

/** The start line's account of the mode: what it opens, and to whom. */
export function modeNotice(config: ServiceConfig): string {
  if (config.mode === 'production') return 'production mode: no /dev routes';
  const reach = isLoopback(config.host)
    ? 'reachable from this machine only'
    : `open to the network on ${config.host} (ALLOW_DEMO_ON_NETWORK=1)`;
  return `${config.mode} mode: /dev/sms shows every SMS code sent, ${reach}`;
}
