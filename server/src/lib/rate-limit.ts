import type { ClientLimitSettings } from '../config';
import type { Clock } from './time';

/** Past this many keys, those with nothing left in their window go first, then the oldest. */
const MAX_KEYS = 50_000;

/**
 * Events per key within a sliding window, in memory. A key holds no more times than its limit
 * lets through, and the keys are bounded, so a flood of new addresses cannot grow it without end.
 */
export class WindowCounter {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {}

  count(key: string): number {
    const list = this.times.get(key);
    if (!list) return 0;
    const since = this.now() - this.windowMs;
    let drop = 0;
    while (drop < list.length && list[drop] <= since) drop++;
    if (drop === list.length) {
      this.times.delete(key);
      return 0;
    }
    if (drop > 0) list.splice(0, drop);
    return list.length;
  }

  add(key: string): void {
    const list = this.times.get(key);
    if (list) {
      list.push(this.now());
      return;
    }
    if (this.times.size >= MAX_KEYS) this.prune();
    this.times.set(key, [this.now()]);
  }

  /** Forgets the keys that match, e.g. all of one number's once its owner has proved it. */
  forget(matches: (key: string) => boolean): void {
    for (const key of [...this.times.keys()]) if (matches(key)) this.times.delete(key);
  }

  private prune(): void {
    for (const key of this.times.keys()) this.count(key);
    while (this.times.size >= MAX_KEYS) this.times.delete(this.times.keys().next().value!);
  }
}

const MINUTE = 60 * 1000;
export const LOGIN_WINDOW_MS = 15 * MINUTE;
/** Failed logins on one number from one address in the window; past them that address waits it out. */
export const LOGIN_FAILURES_PER_NUMBER_AND_ADDRESS = 10;
/**
 * Failed logins on one number from all addresses in the window. Past them every check on the
 * number is held back a while: many addresses guessing together are slowed, and the owner,
 * signing in from an address that has not failed, still gets in.
 */
export const LOGIN_FAILURES_PER_NUMBER = 100;
export const LOGIN_SLOWDOWN_MS = 1000;
const CODE_CHECK_WINDOW_MS = 60 * MINUTE;

/**
 * What one source address, and the service as a whole, may do. The limits per number live with
 * the numbers' data; these hold back one client that tries many numbers.
 */
export class ClientLimits {
  readonly smsByAddress: WindowCounter;
  readonly smsOverall: WindowCounter;
  readonly loginFailuresByAddress: WindowCounter;
  /** keyed by `numberAndAddress` */
  readonly loginFailuresByNumberAndAddress: WindowCounter;
  /** registrations and password resets tried, each checking an SMS code */
  readonly codeChecksByAddress: WindowCounter;

  constructor(
    readonly settings: ClientLimitSettings,
    now: Clock,
  ) {
    this.smsByAddress = new WindowCounter(60 * MINUTE, now);
    this.smsOverall = new WindowCounter(MINUTE, now);
    this.loginFailuresByAddress = new WindowCounter(LOGIN_WINDOW_MS, now);
    this.loginFailuresByNumberAndAddress = new WindowCounter(LOGIN_WINDOW_MS, now);
    this.codeChecksByAddress = new WindowCounter(CODE_CHECK_WINDOW_MS, now);
  }

  /** Lifts the lock-outs of a number's password from every address. */
  forgetLoginFailures(mobile: string): void {
    const prefix = numberAndAddress(mobile, '');
    this.loginFailuresByNumberAndAddress.forget((key) => key.startsWith(prefix));
  }

  /**
   * Counts a code check from the address before it runs, so parallel tries cannot pass the limit,
   * and returns the refusal when the address has used up its checks. One address may check as
   * many codes in an hour as it may have sent.
   */
  codeCheckRefusal(address: string): string | undefined {
    if (this.codeChecksByAddress.count(address) >= this.settings.smsPerAddressPerHour) {
      return '验证次数过多，请一小时后再试';
    }
    this.codeChecksByAddress.add(address);
    return undefined;
  }

  /** The refusal for an SMS send from the address, or undefined when it may go. */
  smsRefusal(address: string): string | undefined {
    if (this.smsByAddress.count(address) >= this.settings.smsPerAddressPerHour) {
      return '验证码发送次数过多，请一小时后再试';
    }
    if (this.smsOverall.count('') >= this.settings.smsPerMinute) return '验证码发送繁忙，请稍后再试';
    return undefined;
  }

  smsSent(address: string): void {
    this.smsByAddress.add(address);
    this.smsOverall.add('');
  }
}

export const numberAndAddress = (mobile: string, address: string) => `${mobile}|${address}`;
