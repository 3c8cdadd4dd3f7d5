import type { Envelope } from '../api/answer';
import { API, type UploadFile } from '../api/api';
import { call, type CallResult, message, object } from '../api/call';
import { QUIET_CHECK, SCREEN_ACTION } from '../api/request_kinds';
import { SessionStore } from '../api/session';
import type { ScreenContext } from '../libraries/savralib';
import { CustomerSupportResponse } from '../models/customer_support';
import type { Json } from '../navigation';

/*
 * The account's settings, its verification, support and the site's pages the account opens.
 */

/** Saves the profile; the success answer's message is for the success dialog. */
export function changeProfile(
  context: ScreenContext,
  fields: { name: string; phonenumber: string },
): Promise<CallResult<string>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/profile/change_profile',
    token: 'required',
    fields,
    read: message,
  });
}

/**
 * Changes the password. A changed password ends the session on this device: the session store
 * is cleared as soon as the success answer is in, before anything is shown. The message is for the
 * success dialog; null when it is not a text, as the change is done all the same.
 */
export function changePassword(
  context: ScreenContext,
  fields: { password: string; newpassword: string; confirmpassword: string },
): Promise<CallResult<string | null>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/profile/change_password',
    token: 'required',
    fields,
    read: async (answer) => {
      await SessionStore.clear();
      return typeof answer.message === 'string' ? answer.message : null;
    },
  });
}

/** Changes the transaction PIN; the success answer's message is for the success dialog. */
export function changePin(
  context: ScreenContext,
  fields: { pin: string; newpin: string; confirmpin: string },
): Promise<CallResult<string>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/profile/change_pin',
    token: 'required',
    fields,
    read: message,
  });
}

/**
 * Uploads a new profile picture (multipart, file `image`). Only an answer with HTTP 200 is read:
 * a refusal shows "Gagal", another status nothing; every failure shows the busy-server dialog
 * without a repeat.
 */
export function uploadImage(context: ScreenContext, image: UploadFile): Promise<CallResult<string>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/profile/upload_image',
    kind: 'multipart',
    token: 'required',
    files: { image },
    readOnly200: true,
    refusal: 'dialogWhen200',
    read: message,
  });
}

/** The three photos of an identity verification, by the name of their file part. */
export type VerificationPhotos = Partial<
  Record<'face_photo' | 'id_card_photo' | 'face_with_id_photo', UploadFile>
>;

/**
 * Sends the identity verification (multipart, the photos that are set); the empty text goes as
 * `token` when none is stored. The screen shows its own dialogs for every answer, so refusals
 * come back undisplayed with the whole answer.
 */
export function accountVerification(
  context: ScreenContext,
  fields: { full_name: string; nik: string; mother_name: string },
  files: VerificationPhotos,
): Promise<CallResult<Envelope>> {
  return call(context, SCREEN_ACTION, {
    path: 'api/mobile/profile/account_verification',
    kind: 'multipart',
    token: 'orEmpty',
    fields,
    files,
    refusal: 'none',
    read: (answer) => answer,
  });
}

/**
 * The identity verification's review state. Nothing is shown for a failure; one that raised an
 * error is written to the console on one line.
 */
export function checkVerificationStatus(context: ScreenContext): Promise<CallResult<Json>> {
  return call(context, QUIET_CHECK, {
    path: 'api/mobile/profile/check_verification_status',
    token: 'required',
    silentLogPrefix: 'Error checking verification status: ',
    read: object,
  });
}

/**
 * The customer-support channels, read into their records. Only an answer with HTTP 200 is read;
 * the screen shows its own error text for every refusal and failure.
 */
export function customerSupport(context: ScreenContext): Promise<CallResult<CustomerSupportResponse>> {
  return call(context, QUIET_CHECK, {
    path: 'api/mobile/customersupport',
    kind: 'get',
    readOnly200: true,
    read: (answer) => CustomerSupportResponse.fromJson(answer),
  });
}

/** The information pages of the service's site, shown in a web view. */
const SITE_PAGES = { terms: 'app/terms', privacy: 'app/privacy', about: 'app/about' } as const;

/** A site page's address; it carries no client identifier and no session token. */
export function sitePageAddress(page: keyof typeof SITE_PAGES): string {
  return `${API.PRIMARY_URL}${SITE_PAGES[page]}`;
}
