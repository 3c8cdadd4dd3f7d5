import { AnswerShapeError, readObject, readText } from '../api/answer';
import { showFailureDialog } from '../api/api';
import { call, type CallResult, message } from '../api/call';
import { DASHBOARD_LOAD, REPEATABLE_ACTION, type Refusal, SCREEN_ACTION } from '../api/request_kinds';
import { SessionStore } from '../api/session';
import { textOr } from '../format/value';
import type { ScreenContext } from '../libraries/savralib';
import type { Json } from '../navigation';
import { push } from '../platform/push';

/*
 * The sign-in and sign-up calls; the session they open is kept by src/api/session.
 */

/**
 * E-mail login, with the device's push token as `fcm_token`; on success the session token is
 * stored. The push token is read on every attempt, once the overlay is up, so a handshake repeat
 * asks for it again.
 */
export function login(
  context: ScreenContext,
  fields: { email: string; password: string },
): Promise<CallResult<string>> {
  return call(context, REPEATABLE_ACTION, {
    path: 'api/mobile/auth/login',
    fields: async () => ({ ...fields, fcm_token: await push.getToken() }),
    read: async (answer) => {
      const token = readText(readObject(answer.data).token, 'data.token');
      await SessionStore.setToken(token);
      return token;
    },
  });
}

/**
 * The refusal of the WhatsApp sign-in calls, which are judged by `status` alone: it must be a
 * boolean, so an answer without one fails like an unreadable answer (busy-server dialog).
 */
function booleanStatusRefusal(context: ScreenContext): Refusal {
  return (answer) => {
    if (typeof answer.status !== 'boolean') throw new AnswerShapeError('status is not a boolean');
    showFailureDialog(context, message(answer));
  };
}

/** WhatsApp login, step 1: sends the one-time code. Judged by `status` alone. */
export function loginPhoneNumber(context: ScreenContext, fields: { phonenumber: string }) {
  return call(context, REPEATABLE_ACTION, {
    path: 'api/mobile/auth/login/phonenumber',
    fields,
    no200Test: true,
    refusal: booleanStatusRefusal(context),
    read: (answer) => answer,
  });
}

/**
 * WhatsApp login, step 2: checks the code, with the device's push token as `fcm_token` (read on
 * every attempt, as for the e-mail login); on success the session token is stored.
 */
export function loginVerify(
  context: ScreenContext,
  fields: { phonenumber: string; otp: string },
): Promise<CallResult<string>> {
  return call(context, REPEATABLE_ACTION, {
    path: 'api/mobile/auth/login/verify',
    fields: async () => ({ ...fields, fcm_token: await push.getToken() }),
    no200Test: true,
    refusal: booleanStatusRefusal(context),
    read: async (answer) => {
      const token = readText(readObject(answer.data).token, 'data.token');
      await SessionStore.setToken(token);
      return token;
    },
  });
}

/** Sends the one-time code again; the answer's message is for the success dialog. Judged by `status` alone. */
export function loginResend(
  context: ScreenContext,
  fields: { phonenumber: string },
): Promise<CallResult<string>> {
  return call(context, REPEATABLE_ACTION, {
    path: 'api/mobile/auth/login/resend',
    fields,
    no200Test: true,
    refusal: booleanStatusRefusal(context),
    read: message,
  });
}

/** Registration; the success answer's message is for the success dialog. */
export function register(
  context: ScreenContext,
  fields: { name: string; email: string; password: string; confirmpassword: string; pin: string },
): Promise<CallResult<string>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/auth/register',
    fields,
    read: message,
  });
}

/** Password reset request; the success answer's message is for the success dialog. */
export function forgotPassword(
  context: ScreenContext,
  fields: { email: string },
): Promise<CallResult<string>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/auth/forgot_password',
    fields,
    read: message,
  });
}

/**
 * The dashboard's profile and balance. On success the payment page's client key is stored; a
 * refusal of any kind means the token is no longer valid: the session store is cleared and no
 * dialog is shown.
 */
export function authProfile(context: ScreenContext): Promise<CallResult<Json>> {
  return call(context, DASHBOARD_LOAD, {
    path: 'api/mobile/auth/profile',
    token: 'required',
    refusal: () => SessionStore.clear(),
    read: async (answer) => {
      const data = readObject(answer.data);
      const midtrans = data.midtrans;
      if (midtrans && typeof midtrans === 'object') {
        await SessionStore.setMidtransClientKey(textOr((midtrans as Json).clientkey, ''));
      }
      return data;
    },
  });
}

/** Sign-out. The answer is not read: any answer that arrives ends the session. */
export function logout(context: ScreenContext): Promise<CallResult<null>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/auth/logout',
    token: 'required',
    ignoreAnswer: true,
    read: () => null,
  });
}
