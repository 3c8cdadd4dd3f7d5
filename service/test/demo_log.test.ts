/*
 * Checks which secrets reach the log file with demo mode on and off. Each test gets a temporary
 * folder for the file, starts its own harness on it and closes that harness before the folder is
 * removed. With demo mode on, the code read from the file must sign the user in; with it off, the
 * same requests must leave only masked notices.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { harness, DEMO } from './helpers.ts';

/**
 * Awaiting run before the cleanup matters: without it the folder would vanish while the service
 * still writes to it.
 */
const withLogFile = async (run: (file: string) => Promise<void>) => {
  const dir = mkdtempSync(join(tmpdir(), 'orvana-log-'));
  try {
    await run(join(dir, 'service.log'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
};

test('demo mode: the one-time code is in the log file, where a journey reads it to sign in', async () => {
  await withLogFile(async (logFile) => {
    const h = await harness({ logFile });
    try {
      assert.equal(
        (await h.call('api/mobile/auth/login/phonenumber', { phonenumber: DEMO.phone })).body.status,
        true,
      );
      // Takes the newest matching line; the code is its last six characters.
      const line = readFileSync(logFile, 'utf8')
        .split('\n')
        .filter((l) => l.includes(`[demo] WhatsApp OTP for ${DEMO.phone}: `))
        .at(-1)!;
      const otp = line.slice(-6);
      assert.match(otp, /^\d{6}$/);
      const ok = await h.call('api/mobile/auth/login/verify', {
        phonenumber: DEMO.phone,
        otp,
        fcm_token: '',
      });
      assert.equal(ok.body.status, true);
    } finally {
      await h.close();
    }
  });
});

test('outside demo mode neither the one-time code nor the reset link reaches the log', async () => {
  await withLogFile(async (logFile) => {
    const h = await harness({ demo: false, logFile });
    try {
      const email = 'rahasia@example.test';
      await h.call('api/mobile/auth/register', {
        name: 'Rahasia',
        email,
        password: 'sandi12345',
        confirmpassword: 'sandi12345',
        pin: '222222',
      });
      const token = await h.login(email, 'sandi12345');
      // Registration takes no phone number, so it is set here; the code requests below need an
      // account that has one.
      await h.call('api/mobile/profile/change_profile', {
        token,
        name: 'Rahasia',
        phonenumber: '081377778888',
      });
      for (const path of ['api/mobile/auth/login/phonenumber', 'api/mobile/auth/login/resend']) {
        assert.equal((await h.call(path, { phonenumber: '081377778888' })).body.status, true, path);
        // Ages the stored code by a minute so that the resend in the next round does not look
        // immediate.
        h.svc.db.run('UPDATE otps SET sent_at = sent_at - 60000');
      }
      assert.equal((await h.call('api/mobile/auth/forgot_password', { email })).body.status, true);
      const written = readFileSync(logFile, 'utf8');
      // The whole list is compared, so any extra log line fails the test.
      assert.deepEqual(h.logs, [
        'OTP issued for 0813****888 (no WhatsApp gateway configured)',
        'OTP issued for 0813****888 (no WhatsApp gateway configured)',
        'password reset requested (no mail gateway configured)',
      ]);
      for (const line of h.logs) assert.ok(written.includes(line), line);
      // The masked number passes because its longest run of digits is four; a full phone number or
      // a code would match.
      assert.doesNotMatch(written, /\d{6}|token=/);
    } finally {
      await h.close();
    }
  });
});
