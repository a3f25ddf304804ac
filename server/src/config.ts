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

function readCount(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`MARKET_ITEMS must be a whole number, not "${value}"`);
  return n;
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
    marketItems: readCount(env.MARKET_ITEMS, 5000),
  };
}
