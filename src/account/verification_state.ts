import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { errorText } from '../api/api';
import { httpRequest, withoutAddresses } from '../api/http';
import { textOr } from '../format/value';
import { ModalDialog, Savra_Library, type ScreenContext } from '../libraries/savralib';
import {
  joinPhotoNames,
  readVerificationStatus,
  reviewRules,
  STATUS_NONE_KNOWN,
  type VerificationStatus,
} from '../models/verification_status';
import type { PickedPicture, PictureSource } from '../platform/image_picker_types';
import { photoFiles } from '../platform/photo_files';
import { accountVerification, checkVerificationStatus, type VerificationPhotos } from './calls';
import { pickPicture } from './pick_picture';

/** The three photos in their order: file part, the kind in a downloaded file's name, texts. */
export const PHOTO_SLOTS = [
  {
    part: 'face_photo',
    kind: 'face',
    title: 'Foto Wajah',
    caption: 'Ambil foto wajah Anda dengan jelas (Wajib)',
    verifiedCaption: 'Foto wajah yang telah diverifikasi',
  },
  {
    part: 'id_card_photo',
    kind: 'idcard',
    title: 'Foto KTP',
    caption: 'Ambil foto KTP yang jelas dan dapat dibaca (Wajib)',
    verifiedCaption: 'Foto KTP yang telah diverifikasi',
  },
  {
    part: 'face_with_id_photo',
    kind: 'facewithid',
    title: 'Foto Wajah dengan KTP',
    caption: 'Ambil foto diri Anda sambil memegang KTP (Wajib)',
    verifiedCaption: 'Foto wajah dengan KTP yang telah diverifikasi',
  },
] as const;

export type PhotoPart = (typeof PHOTO_SLOTS)[number]['part'];
type Photos = Partial<Record<PhotoPart, PickedPicture>>;

/** The three text inputs, by the form field each is sent as. */
export type TextField = 'full_name' | 'nik' | 'mother_name';
type Texts = Record<TextField, string>;
type Errors = Record<TextField, string | null>;

const NIK_LENGTH = 16;
/** Compression of a picked photo, of 1. */
const PICK_QUALITY = 0.8;

/** The error of one input for its text, the same while typing and on submit. */
function textError(field: TextField, text: string): string | null {
  switch (field) {
    case 'full_name':
      return text === '' ? 'Nama lengkap tidak boleh kosong' : null;
    case 'nik':
      if (text === '') return 'NIK tidak boleh kosong';
      return text.length === NIK_LENGTH ? null : 'NIK harus 16 digit';
    case 'mother_name':
      return text === '' ? 'Nama ibu kandung tidak boleh kosong' : null;
  }
}

const okButton = (action: () => void = () => undefined): [string, () => void][] => [['OK', action]];

/** The answer's `message` where it is a text, else the screen's own wording. */
const messageOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/**
 * The state and requests of the verification screen: the status read at opening, the form
 * filled from the earlier submission (its photos downloaded one after the other), the photo
 * picks, the checks and the submission. Every photo the screen holds is released (its
 * temporary file deleted) when it is replaced, after a successful submission and when the
 * screen closes.
 */
export function useAccountVerification(context: ScreenContext, close: () => void) {
  const [loading, setLoading] = useState(true);
  const [status, setStatus] = useState<VerificationStatus>(STATUS_NONE_KNOWN);
  const [texts, setTexts] = useState<Texts>({ full_name: '', nik: '', mother_name: '' });
  const [errors, setErrors] = useState<Errors>({ full_name: null, nik: null, mother_name: null });
  const [photos, setPhotos] = useState<Photos>({});
  const held = useRef<Photos>({});
  const pickedByUser = useRef(new Set<PhotoPart>());
  const rules = reviewRules(status);

  const setPhoto = (part: PhotoPart, photo: PickedPicture) => {
    const earlier = held.current[part];
    if (earlier && earlier.uri !== photo.uri) photoFiles.release(earlier);
    held.current = { ...held.current, [part]: photo };
    setPhotos(held.current);
  };
  const releaseAll = () => {
    Object.values(held.current).forEach((photo) => photoFiles.release(photo));
    held.current = {};
  };
  useEffect(() => releaseAll, []);

  const _loadImageFromUrl = async (url: string, kind: string): Promise<PickedPicture | null> => {
    try {
      const answer = await httpRequest('GET', url, {});
      if (answer.status !== 200) throw new Error(`HTTP ${answer.status}`);
      const type = answer.contentType?.startsWith('image/') ? answer.contentType : 'image/jpeg';
      return await photoFiles.keep(answer.body, `${kind}${Date.now()}.jpg`, type);
    } catch (error) {
      console.log(`Error loading image from URL: ${withoutAddresses(errorText(error), url)}`);
      return null;
    }
  };

  const fillForm = async (kycData: Record<string, unknown>) => {
    setTexts({
      full_name: textOr(kycData.name, ''),
      nik: textOr(kycData.nik, ''),
      mother_name: textOr(kycData.biological_mother, ''),
    });
    const addresses = kycData.photos;
    if (!addresses || typeof addresses !== 'object') return;
    for (const slot of PHOTO_SLOTS) {
      const url = (addresses as Record<string, unknown>)[slot.part];
      if (typeof url !== 'string' || url === '') continue;
      const photo = await _loadImageFromUrl(url, slot.kind);
      if (!photo) continue;
      // A download never replaces what the user picked meanwhile, nor outlives the screen.
      if (!context.isAlive() || pickedByUser.current.has(slot.part)) photoFiles.release(photo);
      else setPhoto(slot.part, photo);
    }
  };

  const _checkVerificationStatus = async () => {
    const result = await checkVerificationStatus(context);
    if (!context.isAlive()) return;
    setLoading(false);
    if (result.kind !== 'done') return;
    const next = readVerificationStatus(result.data);
    setStatus(next);
    if (next.kycData) await fillForm(next.kycData);
  };
  const onOpen = useEffectEvent(() => void _checkVerificationStatus());
  useEffect(() => {
    const timer = setTimeout(onOpen, 0);
    return () => clearTimeout(timer);
  }, []);

  const onChangeText = (field: TextField) => (typed: string) => {
    // A NIK is often copied from a card written in groups ("3201 2345 6789 0123"): the blanks
    // go before the 16 characters are kept, or the last digits would be the ones cut.
    const text = field === 'nik' ? typed.replace(/\s+/g, '').slice(0, NIK_LENGTH) : typed;
    setTexts((t) => ({ ...t, [field]: text }));
    setErrors((e) => ({ ...e, [field]: textError(field, text) }));
  };

  const pickFrom = async (part: PhotoPart, source: PictureSource) => {
    try {
      const photo = await pickPicture(context, source, { quality: PICK_QUALITY });
      if (!photo) return;
      if (!context.isAlive()) {
        photoFiles.release(photo);
        return;
      }
      pickedByUser.current.add(part);
      setPhoto(part, photo);
    } catch (error) {
      console.log(`Error picking image: ${errorText(error)}`);
    }
  };

  /** A tile, where the review state allows it: the camera or the gallery, then the pick. */
  const openPhotoSource = (part: PhotoPart) => {
    if (!rules.tilesOpenPicker) return;
    Savra_Library.showChoiceDialog(context, 'Pilih Sumber Gambar', [
      {
        label: 'Kamera',
        icon: 'camera-alt',
        action: () => void pickFrom(part, 'camera'),
        testID: 'photo-source-camera',
      },
      {
        label: 'Galeri',
        icon: 'photo-library',
        action: () => void pickFrom(part, 'gallery'),
        testID: 'photo-source-gallery',
      },
    ]);
  };

  const doSubmitVerification = async () => {
    const files: VerificationPhotos = { ...held.current };
    const result = await accountVerification(context, texts, files);
    if (result.kind === 'failed' || !context.isAlive()) return;
    if (result.kind === 'done') {
      releaseAll();
      const text = messageOr(result.data.message, 'Verifikasi akun berhasil dikirim.');
      Savra_Library.create_showDialog(context, okButton(close), text, 'Berhasil');
    } else if (result.httpStatus === 200) {
      const text = messageOr(result.answer.message, 'Gagal mengirim verifikasi akun.');
      Savra_Library.create_showDialog(context, okButton(), text, 'Gagal');
    } else {
      const text = messageOr(result.answer.message, 'Terjadi kesalahan saat mengirim verifikasi.');
      Savra_Library.create_showDialog(context, okButton(), text, 'Kesalahan');
    }
  };

  /** `_validateForm`: the text checks and the photo check together; sends only when all pass. */
  const submit = () => {
    if (ModalDialog.isShowing) return;
    const checked: Errors = {
      full_name: textError('full_name', texts.full_name),
      nik: textError('nik', texts.nik),
      mother_name: textError('mother_name', texts.mother_name),
    };
    setErrors(checked);
    const missing = PHOTO_SLOTS.filter((slot) => !held.current[slot.part]).map((slot) => slot.title);
    if (missing.length > 0) {
      Savra_Library.create_showDialog(
        context,
        okButton(),
        `Silakan lengkapi foto berikut: ${joinPhotoNames(missing)}.\n\nSemua foto wajib diisi untuk melanjutkan verifikasi akun.`,
        'Foto Wajib Diperlukan',
      );
    }
    if (missing.length > 0 || Object.values(checked).some((e) => e !== null)) return;
    void doSubmitVerification();
  };

  return {
    loading,
    status,
    rules,
    texts,
    errors,
    photos,
    onChangeText,
    openPhotoSource,
    submit,
  };
}
