/*
 * Registers the account routes: login and logout, SMS codes, registration, password reset, and the
 * signed-in user's profile, companies and fellow members. Handlers refuse mostly by throwing API
 * errors and leave storage to the repositories on the app. Login passes through a gate of running
 * password checks shared by all requests to this plugin instance. Registration and reset keep one
 * order: check the code, hash the password, then spend the code in the same transaction as the
 * change it allows.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { FastifyRequest } from 'fastify';

import { ApiError, badRequest, conflict, notFound, tooMany } from '../../lib/api-error';
import { hashPassword, verifyPassword } from '../../lib/passwords';
import { sha256 } from '../../lib/ids';
import {
  LOGIN_FAILURES_PER_NUMBER,
  LOGIN_FAILURES_PER_NUMBER_AND_ADDRESS,
  LOGIN_SLOWDOWN_MS,
  LOGIN_WINDOW_MS,
  numberAndAddress,
} from '../../lib/rate-limit';
import { SESSION_COOKIE, caller, clearSessionCookie, setSessionCookie } from '../../plugins/session';
import type { UserRow } from '../../repositories/accounts-repository';
import {
  CurrentUserAnswer,
  LoginAnswer,
  LoginBody,
  MembersAnswer,
  PasswordBody,
  RegisterBody,
  SendCodeParams,
  TeamAnswer,
  TeamBody,
} from '../../schemas/account';
import { MOBILE_PATTERN, MsgAnswer, answers } from '../../schemas/common';

function checkTel(tel: string) {
  if (!MOBILE_PATTERN.test(tel)) throw badRequest('手机号格式不正确');
}

function checkCodeAndPassword(code: string, password: string) {
  // Runs before the code is looked up, so a malformed one such as "12345" is refused without using
  // up a try.
  if (!/^\d{6}$/.test(code)) throw badRequest('请输入6位纯数字验证码');
  // the login screen takes 5 to 16 characters, so a password outside that could never be used
  if (password.length < 5 || password.length > 16) throw badRequest('密码长度应为5到16位');
}

/**
 * With no content type, the request counts as bodiless only if it has no transfer encoding and its
 * length is absent or 0; a chunked body announces no length, hence the extra test.
 */
function jsonOrNoBody(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  if (type === undefined) {
    const length = request.headers['content-length'];
    return request.headers['transfer-encoding'] === undefined && (length === undefined || length === '0');
  }
  // Parameters and case are ignored: "Application/JSON; charset=utf-8" passes, "text/plain" does
  // not.
  return type.split(';')[0].trim().toLowerCase() === 'application/json';
}

const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // act_uuid is an empty string both when no company is active and when the active one cannot be
  // found.
  const currentUser = (user: UserRow, companyId: number | null) => ({
    userid: user.uuid,
    mobile: user.mobile,
    name: user.name,
    email: user.email,
    avatar: user.avatar,
    act_uuid: companyId === null ? '' : (app.companies.findById(companyId)?.uuid ?? ''),
  });

  // Passwords being checked, per number and address and per source address. A check may start
  // only while, for both, the failures so far plus the checks under way stay below the limit;
  // otherwise it waits for one of those checks to end. So parallel guesses cannot slip past a
  // limit, and right passwords are never refused for it. The number alone is never locked, or
  // anyone could lock its owner out by guessing; many failures on it only slow every check.
  const checking = new Map<string, Set<Promise<unknown>>>();
  // The empty set returned for an idle key is not stored, so merely asking leaves no entry in the
  // map.
  const underWay = (key: string) => checking.get(key) ?? new Set<Promise<unknown>>();
  const perAddress = app.limits.settings.loginFailuresPerAddress;
  const byNumberAndAddress = app.limits.loginFailuresByNumberAndAddress;

  // Resolves to the user when the password is right and to undefined for a wrong password or an
  // unknown number; throws once recorded failures reach a limit.
  async function checkPassword(
    mobile: string,
    password: string,
    address: string,
  ): Promise<UserRow | undefined> {
    const pairKey = `pair:${numberAndAddress(mobile, address)}`;
    const addressKey = `ip:${address}`;
    // Both counts are read afresh after each wait, because several waiting requests can wake for
    // the same finished check and only some of them may fit below the limit.
    for (;;) {
      const byPair = byNumberAndAddress.count(numberAndAddress(mobile, address));
      const byAddress = app.limits.loginFailuresByAddress.count(address);
      if (byPair >= LOGIN_FAILURES_PER_NUMBER_AND_ADDRESS || byAddress >= perAddress) {
        throw tooMany('登录失败次数过多，请15分钟后再试');
      }
      const blocking: Promise<unknown>[] = [];
      const pairChecks = underWay(pairKey);
      const addressChecks = underWay(addressKey);
      // Running checks are counted as if they will fail. With a limit of 5, 3 failures and 2
      // running checks make 5, so a new one waits. If one check succeeds, 3 + 1 leaves room; if it
      // fails, 4 + 1 still blocks.
      if (byPair + pairChecks.size >= LOGIN_FAILURES_PER_NUMBER_AND_ADDRESS) blocking.push(...pairChecks);
      if (byAddress + addressChecks.size >= perAddress) blocking.push(...addressChecks);
      if (blocking.length === 0) break;
      // Any one check ending is reason to look again. A rejection is swallowed here because the
      // request that started that check receives it itself.
      await Promise.race(blocking).catch(() => undefined);
    }
    // From leaving the loop to adding the check to both sets there must be no await. Otherwise
    // another request could pass the same test before this check is counted, and the two together
    // could exceed the limit.
    const user = app.accounts.findByMobile(mobile);
    const slow = app.accounts.recentFailures(mobile, LOGIN_WINDOW_MS) >= LOGIN_FAILURES_PER_NUMBER;
    // The promise covers the slowdown as well as the hashing, so a delayed check holds its place
    // in both sets for the whole time.
    const check = (async () => {
      if (slow) await new Promise((resolve) => setTimeout(resolve, LOGIN_SLOWDOWN_MS));
      // an unknown number is checked too, against a stand-in hash, so it answers no sooner
      const ok = await verifyPassword(user?.password_hash, password);
      // Failures are recorded before the promise settles, and the check leaves the sets only
      // afterwards, so there is no moment at which a failed guess is counted in neither place.
      if (!ok) {
        app.accounts.recordFailure(mobile);
        byNumberAndAddress.add(numberAndAddress(mobile, address));
        app.limits.loginFailuresByAddress.add(address);
      }
      return ok ? user : undefined;
    })();
    for (const key of [pairKey, addressKey]) {
      const running = checking.get(key) ?? new Set<Promise<unknown>>();
      checking.set(key, running);
      running.add(check);
    }
    try {
      return await check;
    } finally {
      // Runs even when verification throws, or the key would stay blocked by a check that has
      // ended. Empty sets are dropped so the map holds only keys with checks under way.
      for (const key of [pairKey, addressKey]) {
        const running = checking.get(key);
        running?.delete(check);
        if (running?.size === 0) checking.delete(key);
      }
    }
  }

  // The address limit is asked first, so a refused request never reaches the code and costs it no
  // try. The returned id is what the caller must later spend.
  function checkCode(tel: string, code: string, address: string): number {
    const refusal = app.limits.codeCheckRefusal(address);
    if (refusal) throw tooMany(refusal);
    return app.sms.check(tel, code, address);
  }

  app.post(
    '/api/v1/auth/login',
    { config: { public: true }, schema: { body: LoginBody, response: answers(LoginAnswer) } },
    async (request, reply) => {
      const { mobile, password } = request.body;
      const user = await checkPassword(mobile, password, request.ip);
      // A wrong password and an unknown number get the same answer, so it does not reveal which
      // numbers are registered.
      if (!user) return reply.status(406).send({ msg: '手机号或密码错误' });
      const { token, maxAgeSeconds } = app.accounts.createSession(user.id);
      setSessionCookie(reply, request, token, maxAgeSeconds);
      // The new session is resolved at once to learn which company it starts in; without one,
      // act_uuid is empty.
      const session = app.accounts.resolveSession(token);
      return { msg: '登录成功', data: currentUser(user, session?.companyId ?? null) };
    },
  );

  app.get(
    '/api/v1/user/send_msg/:tel',
    { config: { public: true }, schema: { params: SendCodeParams, response: answers(MsgAnswer) } },
    async (request) => {
      const { tel } = request.params;
      checkTel(tel);
      const refusal = app.limits.smsRefusal(request.ip);
      if (refusal) throw tooMany(refusal);
      // Issuing throws when the number itself has had too many codes, so only codes really issued
      // are counted against the address on the next line.
      const code = app.sms.issue(tel);
      app.limits.smsSent(request.ip);
      app.smsSender.send(tel, code);
      return { msg: '验证码已发送' };
    },
  );

  // Public: a sign-out with an expired or unknown cookie still clears it and answers as usual.
  // A form on another site may post text/plain with no preflight and without the Lax cookie, and
  // would clear the cookie while the session lived on; only a JSON body, or none, signs out.
  app.post(
    '/api/v1/auth/logout',
    {
      config: { public: true },
      schema: { response: answers(MsgAnswer) },
      // Fastify runs onRequest before it parses the body, so the decision rests on headers alone.
      onRequest: async (request) => {
        if (!jsonOrNoBody(request)) throw new ApiError(415, '不支持的请求内容类型');
      },
    },
    async (request, reply) => {
      const token = request.cookies[SESSION_COOKIE];
      // Sessions are ended by the hash of the token, not by the token in the cookie.
      if (token) app.accounts.endSession(sha256(token));
      clearSessionCookie(reply, request);
      return { msg: '退出成功' };
    },
  );

  app.post(
    '/api/v1/user/register',
    { config: { public: true }, schema: { body: RegisterBody, response: answers(MsgAnswer) } },
    async (request) => {
      const body = request.body;
      checkTel(body.tel);
      checkCodeAndPassword(body.code, body.password);
      const name = body.name.trim();
      const companyName = body.company_name.trim();
      const email = body.email.trim();
      if (!name) throw badRequest('请输入您的姓名');
      if (!companyName) throw badRequest('请输入公司名称');
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw badRequest('请输入有效的邮箱');
      // whether the number is registered is told only to whoever holds its code
      const codeId = checkCode(body.tel, body.code, request.ip);
      // An early test that spares the hashing; the one inside the transaction is the one that
      // decides.
      if (app.accounts.findByMobile(body.tel)) throw conflict('该手机号已注册');
      const passwordHash = await hashPassword(body.password);
      app.db.transaction(() => {
        // Hashing was awaited since the code was checked, so another request may have spent it or
        // it may have expired; spending throws then, and nothing is created.
        app.sms.spend(codeId);
        // Repeated because the number may have been registered during the hashing. Throwing here
        // rolls back the spending too, so the code stays usable.
        if (app.accounts.findByMobile(body.tel)) throw conflict('该手机号已注册');
        const user = app.accounts.createUser({ mobile: body.tel, name, email, passwordHash });
        const company = app.companies.create({ name: companyName });
        app.companies.addMember(company.id, user.id);
        app.accounts.setActiveCompany(user.id, company.id);
      })();
      return { msg: '注册成功' };
    },
  );

  app.put(
    '/api/v1/user/forget/password',
    { config: { public: true }, schema: { body: PasswordBody, response: answers(MsgAnswer) } },
    async (request) => {
      const body = request.body;
      checkTel(body.tel);
      checkCodeAndPassword(body.code, body.password);
      const codeId = checkCode(body.tel, body.code, request.ip);
      const user = app.accounts.findByMobile(body.tel);
      // Reached only after the code was accepted, so an unregistered number is revealed only to
      // someone holding its code.
      if (!user) throw conflict('该手机号尚未注册');
      const passwordHash = await hashPassword(body.password);
      // The caller's own session is named as the one to keep only if it belongs to the account
      // being reset; someone signed in as another user passes undefined.
      const own = request.session?.userId === user.id ? request.session.tokenHash : undefined;
      app.db.transaction(() => {
        app.sms.spend(codeId);
        app.accounts.setPassword(user.id, passwordHash);
        app.accounts.endOtherSessions(user.id, own);
        // proving the number is enough to lift a lock-out from earlier wrong passwords
        app.accounts.clearAttempts(user.mobile);
      })();
      // Placed after the transaction, so a reset that throws leaves these failure counts as they
      // were.
      app.limits.forgetLoginFailures(user.mobile);
      return { msg: '密码修改成功' };
    },
  );

  app.get('/api/v1/user/current', { schema: { response: answers(CurrentUserAnswer) } }, async (request) => {
    const session = caller(request);
    const user = app.accounts.findById(session.userId)!;
    return { current_user: currentUser(user, session.companyId) };
  });

  app.get('/api/v1/user/team', { schema: { response: answers(TeamAnswer) } }, async (request) => {
    const companies = app.companies.listForUser(caller(request).userId);
    return { data: companies.map(({ uuid, name, vip_level }) => ({ uuid, name, vip_level })) };
  });

  app.post(
    '/api/v1/user/team',
    { schema: { body: TeamBody, response: answers(MsgAnswer) } },
    async (request) => {
      const session = caller(request);
      // Searching only the caller's own companies makes membership the permission check, and an
      // unknown company and a foreign one give the same 404.
      const company = app.companies.listForUser(session.userId).find((c) => c.uuid === request.body.act_uuid);
      if (!company) throw notFound('企业不存在或您不是该企业成员');
      app.accounts.setActiveCompany(session.userId, company.id);
      return { msg: '切换成功' };
    },
  );

  app.get('/api/v1/user/member', { schema: { response: answers(MembersAnswer) } }, async (request) => {
    const members = app.companies.members(caller(request).companyId);
    // Only these two fields are copied out, so anything else the repository returns about a member
    // stays on the server.
    return { data: members.map(({ user_uuid, name }) => ({ user_uuid, name })) };
  });
};

export default accountRoutes;
