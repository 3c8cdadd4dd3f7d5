import { Palette } from '../libraries/savraconfig';
import type { Json } from '../navigation';

/** The identity verification's status as the service reports it, with its defaults filled in. */
export interface VerificationStatus {
  hasSubmitted: boolean;
  /** The review state; null when no status answer came (the state none known). */
  kycStatus: number | null;
  statusText: string;
  canSubmit: boolean;
  canResubmit: boolean;
  /** The data submitted earlier, or null. */
  kycData: Json | null;
}

/** What the screen holds until, or instead of, a usable status answer. */
export const STATUS_NONE_KNOWN: VerificationStatus = {
  hasSubmitted: false,
  kycStatus: null,
  statusText: '',
  canSubmit: true,
  canResubmit: false,
  kycData: null,
};

const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);

/** A whole number, also when the service writes it as text; anything else is absent. */
function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

/** The status request's `data`, each field with its default when absent or null. */
export function readVerificationStatus(data: Json): VerificationStatus {
  const kycData = data.kyc_data;
  return {
    hasSubmitted: flag(data.has_submitted, false),
    kycStatus: wholeNumber(data.kyc_status) ?? 0,
    statusText: typeof data.status_text === 'string' ? data.status_text : '',
    canSubmit: flag(data.can_submit, true),
    canResubmit: flag(data.can_resubmit, false),
    kycData: kycData && typeof kycData === 'object' && !Array.isArray(kycData) ? (kycData as Json) : null,
  };
}

/** The status card's look for a review state. */
export interface StatusCardLook {
  icon: 'pending' | 'check-circle' | 'cancel' | 'info';
  color: string;
}

/** What a review state allows on the screen. */
export interface ReviewRules {
  verified: boolean;
  /** The status card, only for a user who has submitted before. */
  card: StatusCardLook | null;
  textsReadOnly: boolean;
  tilesOpenPicker: boolean;
  button: { enabled: boolean; label: string } | null;
}

const CARD_LOOKS: Record<number, StatusCardLook> = {
  0: { icon: 'pending', color: Palette.orange },
  1: { icon: 'check-circle', color: Palette.greenLink },
  2: { icon: 'cancel', color: Palette.red },
};
const OTHER_LOOK: StatusCardLook = { icon: 'info', color: Palette.grey };

/**
 * The review-state table: state 0 (waiting) shows the submitted data read-only, 1 (verified)
 * read-only without a button, 2 (refused) and any other number an editable form. Without a
 * status answer the texts are editable but the tiles do not open the picker.
 */
export function reviewRules(status: VerificationStatus): ReviewRules {
  const state = status.kycStatus;
  const verified = state === 1;
  const look = state === null ? null : (CARD_LOOKS[state] ?? OTHER_LOOK);
  return {
    verified,
    card: status.hasSubmitted ? look : null,
    textsReadOnly: state === 0 || state === 1,
    tilesOpenPicker: state !== null && state !== 0 && state !== 1,
    button: verified
      ? null
      : {
          enabled: status.canSubmit || status.canResubmit,
          label:
            !status.hasSubmitted || status.canResubmit ? 'Kirim Verifikasi' : 'Verifikasi Sedang Diproses',
        },
  };
}

/** The names of the missing photos as one phrase: "a", "a dan b", "a, b, dan c". */
export function joinPhotoNames(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  if (names.length === 2) return `${names[0]} dan ${names[1]}`;
  return `${names.slice(0, -1).join(', ')}, dan ${names[names.length - 1]}`;
}
