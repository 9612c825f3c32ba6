/*
 * Builds the route table for signing in by SMS code or password, changing password, phone and
 * nickname, and leaving. Handlers read and check their parameters first, then consult the stores
 * held in the shared server context, and refuse by throwing. Both sign-in routes end in the same
 * session start, while password and phone changes end every session of the account. Failed codes
 * and failed passwords count against one limiter keyed by phone. Changing the phone takes two
 * calls in order: one proves the current number and leaves a timed proof, the next spends it.
 */
import { ApiError, badParameter, ErrorCode, forbidden } from '../http/api_error';
import type { Params } from '../http/params';
import { publicRoute, type RouteContext, type Route, userRoute } from '../http/router';
import { hashPassword, verifyPassword } from '../accounts/password_hash';
import { maskPhone, phoneParam } from '../accounts/phone_number';
import { clearSessionCookie, setSessionCookie } from '../accounts/session_cookie';
import { releaseUserLocks } from '../accounts/lock_release';
import type { User } from '../accounts/user_store';
import type { ServerContext } from '../server_context';

/**
 * How long a proof of the current phone lasts: 600,000 ms, so one given at clock 1,000,000 still
 * counts at 1,600,000 and not a millisecond later.
 */
const PHONE_PROOF_MS = 10 * 60 * 1000;

/**
 * Keeps the code as text so leading zeros survive: " 0042 " becomes "0042". A malformed code
 * throws here, before the limiter records anything.
 */
function codeParam(params: Params): string {
  const code = params.text('code', 10).trim();
  if (!/^\d{4}$/.test(code)) throw badParameter('验证码不正确');
  return code;
}

/** A new password: 6 to 32 characters. */
function passwordParam(params: Params, name: string): string {
  const password = params.text(name, 64);
  if (password.length < 6 || password.length > 32) throw badParameter('密码长度须为6-32位');
  return password;
}

/**
 * The id leaves as text, the form in which the nickname route compares a `userId` sent back to it.
 */
function signedInData(user: User): { phone: string; id: string; nickname: string | null } {
  return { phone: user.phone, id: String(user.id), nickname: user.nickname };
}

/** Refuses when the phone has used up its failed sign-ins. */
function checkSignInLimit(context: ServerContext, phone: string): void {
  if (!context.signInLimiter.allows(phone)) {
    throw new ApiError(ErrorCode.tooManyRequests, '尝试次数过多，请稍后再试');
  }
}

/**
 * Spends the code sent to `phone`; a mismatch counts as a failed sign-in of that same phone,
 * whichever route asked.
 */
function consumeCode(context: ServerContext, phone: string, code: string): void {
  if (!context.smsCodes.consume(phone, code)) {
    context.signInLimiter.record(phone);
    throw badParameter('验证码错误或已过期');
  }
}

function startSession(
  context: ServerContext,
  route: RouteContext,
  user: User,
): ReturnType<typeof signedInData> {
  // Success wipes the phone's earlier failures, so only those since the last sign-in add up.
  context.signInLimiter.reset(user.phone);
  if (!user.signedIn) context.users.markSignedIn(user.id);
  setSessionCookie(route, context.sessions.create(user.id));
  return signedInData(user);
}

/**
 * Covers a session whose account can no longer be found by answering as for an expired sign-in.
 */
function currentUser(context: ServerContext, userId: number): User {
  const user = context.users.byId(userId);
  if (user === undefined) throw new ApiError(ErrorCode.unauthorised, '登录已过期，请重新登录');
  return user;
}

/** Sign-in, codes, profile and account endpoints. */
export function accountRoutes(context: ServerContext): Route[] {
  return [
    publicRoute('GET', 'login/code', ({ query }) => {
      // Code requests per phone are limited before this runs (see the server's route limits).
      const phone = phoneParam(query);
      const code = context.smsCodes.issue(phone);
      context.smsOutbox.send(phone, code);
      if (!context.development) return '';
      // Development conveniences: the code is also logged and handed to the app to fill in.
      context.log(`SMS code for ${maskPhone(phone)}: ${code}`);
      return code;
    }),
    publicRoute('POST', 'login', (route) => {
      const phone = phoneParam(route.body);
      const code = codeParam(route.body);
      checkSignInLimit(context, phone);
      consumeCode(context, phone, code);
      return startSession(context, route, context.users.findOrCreate(phone));
    }),
    publicRoute('POST', 'login/pwd', (route) => {
      const phone = phoneParam(route.body);
      const password = route.body.text('password', 64);
      checkSignInLimit(context, phone);
      const user = context.users.byPhone(phone);
      // An unknown phone, an account without a password and a wrong password all get the same
      // answer and all count as a failure.
      if (user?.passwordHash == null || !verifyPassword(password, user.passwordHash)) {
        context.signInLimiter.record(phone);
        throw badParameter('手机号或密码错误');
      }
      return startSession(context, route, user);
    }),
    publicRoute('POST', 'user/resetPwd', ({ body }) => {
      const phone = phoneParam(body);
      const password = passwordParam(body, 'password');
      const code = codeParam(body);
      checkSignInLimit(context, phone);
      // The code is spent before the account is looked up, so an unregistered phone uses up its
      // code too.
      consumeCode(context, phone, code);
      const user = context.users.byPhone(phone);
      if (user === undefined) throw badParameter('该手机号尚未注册');
      context.users.setPasswordHash(user.id, hashPassword(password));
      context.sessions.endAllOf(user.id);
      return null;
    }),
    userRoute('GET', 'login/check/{phone}/{code}', ({ path, userId }) => {
      const user = currentUser(context, userId);
      const phone = phoneParam(path);
      if (phone !== user.phone) throw forbidden('只能验证当前登录的手机号');
      consumeCode(context, phone, codeParam(path));
      context.phoneProofs.set(userId, context.clock() + PHONE_PROOF_MS);
      return null;
    }),
    userRoute('PUT', 'user/update-phone', ({ body, userId }) => {
      const user = currentUser(context, userId);
      const phone = phoneParam(body);
      const newPhone = phoneParam(body, 'newPhone');
      const code = codeParam(body);
      if (phone !== user.phone) throw forbidden('当前手机号不正确');
      // No proof reads as 0, which is long past, so it is refused just like an expired one.
      if ((context.phoneProofs.get(userId) ?? 0) < context.clock()) throw forbidden('请先验证当前手机号');
      if (newPhone === phone) throw badParameter('新手机号与当前手机号相同');
      if (context.users.byPhone(newPhone) !== undefined)
        throw new ApiError(ErrorCode.conflict, '该手机号已被注册');
      // Comes last so that a refusal above leaves the code unspent. It must be the code sent to
      // the new number.
      consumeCode(context, newPhone, code);
      context.users.setPhone(userId, newPhone);
      context.phoneProofs.delete(userId);
      // This includes the session making the request, so the user has to sign in again.
      context.sessions.endAllOf(userId);
      return null;
    }),
    userRoute('PUT', 'user/update', ({ body, userId }) => {
      const nickname = body.text('nickname', 100).trim();
      // Spreading counts code points: an emoji of two UTF-16 units is one character towards the
      // 20.
      if (nickname === '' || [...nickname].length > 20) throw badParameter('昵称须为1-20个字符');
      const target = body.optionalText('userId', 20);
      if (target !== undefined && target !== String(userId)) throw forbidden();
      context.users.setNickname(userId, nickname);
      return { nickname };
    }),
    userRoute('POST', 'user/updatePwd', ({ body, userId }) => {
      const user = currentUser(context, userId);
      const oldPassword = body.text('oldPassword', 64);
      const newPassword = passwordParam(body, 'newPassword');
      checkSignInLimit(context, user.phone);
      if (user.passwordHash === null || !verifyPassword(oldPassword, user.passwordHash)) {
        context.signInLimiter.record(user.phone);
        throw badParameter('原密码错误');
      }
      context.users.setPasswordHash(userId, hashPassword(newPassword));
      context.sessions.endAllOf(userId);
      return null;
    }),
    userRoute('POST', 'login/logoff', (route) => {
      // One transaction, run by the trailing call, keeps lock release and account deletion
      // together; the locks go first, while the user still exists.
      context.db.transaction(() => {
        releaseUserLocks(context, route.userId);
        context.users.delete(route.userId);
      })();
      clearSessionCookie(route);
      return null;
    }),
    // Signing out works with a session that has already expired: the client only wants its cookie gone.
    publicRoute('POST', 'login/logout', (route) => {
      if (route.sessionToken !== undefined) context.sessions.end(route.sessionToken);
      clearSessionCookie(route);
      return null;
    }),
  ];
}
