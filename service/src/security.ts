import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual, randomInt } from 'node:crypto';
import { Refusal } from './domain/refusal.ts';

const KEYLEN = 32;

function scryptAsync(secret: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEYLEN, { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 + 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Salted scrypt hash, stored as "scrypt$N$salt$hash". */
export async function hashSecret(secret: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(secret, salt, cost);
  return `scrypt$${cost}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Checks a secret against a stored scrypt hash in constant time. */
export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== 'scrypt') return false;
  const cost = Number(parts[1]);
  const salt = Buffer.from(parts[2], 'base64');
  const expected = Buffer.from(parts[3], 'base64');
  const key = await scryptAsync(secret, salt, cost);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A random opaque token for the client. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The form in which tokens are stored. */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A random decimal code of the given length. */
export function randomDigits(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += String(randomInt(10));
  return out;
}

/** A random upper-case alphanumeric code. */
export function randomCode(length: number): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

export const MSG_BUSY = 'Server sedang sibuk, silakan coba lagi nanti.';

/**
 * A queue in front of slow hashing: at most `limit` tasks run at once, at most `maxWaiting` wait;
 * past that a task is refused (Refusal) at once instead of piling up.
 */
export class HashLane {
  private running = 0;
  private queue: (() => void)[] = [];
  readonly limit: number;
  readonly maxWaiting: number;

  constructor(limit: number, maxWaiting: number) {
    this.limit = limit;
    this.maxWaiting = maxWaiting;
  }

  get active(): number {
    return this.running;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.queue.length >= this.maxWaiting) throw new Refusal(MSG_BUSY);
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else this.running++;
    try {
      return await task();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.running--;
    }
  }
}

const HASH_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;

/**
 * The hashing of account secrets (sign-in, sign-up, password changes) never holds more than half of
 * Node's hashing threads, so that a flood of sign-ins cannot make the PIN checks of purchases wait
 * behind it: those do not queue here.
 */
export const accountHashing = new HashLane(Math.max(1, Math.floor(HASH_THREADS / 2)), 64);

/** How long a signed address of an identity photo stays good. */
export const PHOTO_URL_TTL_MS = 10 * 60 * 1000;

const photoSignature = (key: string, name: string, expires: number): string =>
  createHmac('sha256', key).update(`kyc-photo:${name}:${expires}`).digest('base64url');

/** The path of an identity photo, signed to be good until PHOTO_URL_TTL_MS from now. */
export function signedPhotoPath(key: string, name: string, now: number): string {
  const expires = now + PHOTO_URL_TTL_MS;
  return `kyc/photo/${name}?expires=${expires}&signature=${photoSignature(key, name, expires)}`;
}

/** Whether a photo address carries this service's signature and has not yet expired. */
export function photoSignatureValid(
  key: string,
  name: string,
  expires: string | undefined,
  signature: string | undefined,
  now: number,
): boolean {
  if (!expires || !/^\d{1,15}$/.test(expires) || !signature) return false;
  const at = Number(expires);
  if (at < now || at > now + PHOTO_URL_TTL_MS) return false;
  const expected = Buffer.from(photoSignature(key, name, at));
  const given = Buffer.from(signature);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
