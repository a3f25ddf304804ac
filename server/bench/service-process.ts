/** Starting the service under test as a process of its own, asking it for its figures, stopping it. */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const START_TIMEOUT_MS = 30_000;

// the bench signs in, and the login scenario signs in thousands of times, all from the loopback
const LIMITS_ENV = {
  LOGIN_FAILURES_PER_ADDRESS: '1000000',
  SMS_PER_ADDRESS_HOUR: '1000000',
  SMS_PER_MINUTE: '1000000',
};

export interface Service {
  child: ChildProcess;
  /** the last lines it printed, shown when something goes wrong */
  output: string[];
  onLine?: (line: string) => void;
}

export function spawnService(dbPath: string): Service {
  const profile = process.env.BENCH_CPU_PROF;
  // node with the tsx loader rather than the tsx command, which would add a second process
  const args = [
    ...(profile ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(profile)}`] : []),
    '--import',
    'tsx',
    path.join('server', 'src', 'server.ts'),
  ];
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST_ADDRESS: '127.0.0.1',
      PORT: '0',
      DB_PATH: dbPath,
      LOG_REQUESTS: '0',
      VELMORA_MODE: 'test',
      EVENT_LOOP_STATS: '1',
      ...LIMITS_ENV,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const service: Service = { child, output: [] };
  child.on('error', (err) => service.output.push(`spawn failed: ${err.message}`));
  for (const stream of [child.stdout!, child.stderr!]) {
    let partial = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      const lines = (partial + chunk).split('\n');
      partial = lines.pop()!;
      for (const line of lines) {
        if (line.trim() === '') continue;
        service.output.push(line);
        service.onLine?.(line);
      }
      service.output.splice(0, Math.max(0, service.output.length - 50));
    });
  }
  return service;
}

/** The origin the service prints once it listens. */
export function listening(service: Service): Promise<string> {
  const { child } = service;
  return new Promise((resolve, reject) => {
    const finish = (err: Error | undefined, origin = '') => {
      clearTimeout(timer);
      service.onLine = undefined;
      child.off('exit', onExit);
      child.off('error', finish);
      if (err) reject(err);
      else resolve(origin);
    };
    service.onLine = (line) => {
      const match = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
      if (match) finish(undefined, match[1]);
    };
    const onExit = (code: number | null, signal: string | null) =>
      finish(new Error(`the service exited before listening (${signal ?? code})`));
    const timer = setTimeout(() => finish(new Error('the service did not listen in time')), START_TIMEOUT_MS);
    child.on('exit', onExit);
    child.on('error', finish);
  });
}

export interface LoopDelay {
  p50: number;
  p99: number;
  max: number;
  mean: number;
}

/** Asks the service for the delay of its event loop since it was last asked, which starts anew. */
export function eventLoopDelay(service: Service): Promise<LoopDelay> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      service.onLine = undefined;
      reject(new Error('the service did not report its event loop'));
    }, 5_000);
    service.onLine = (line) => {
      const match = /^event loop delay: (\{.*\})$/.exec(line);
      if (!match) return;
      clearTimeout(timer);
      service.onLine = undefined;
      resolve(JSON.parse(match[1]) as LoopDelay);
    };
    service.child.kill('SIGUSR2');
  });
}

export async function stopService(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}
