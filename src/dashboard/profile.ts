import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';

import { authProfile } from '../auth/calls';
import { moneyText } from '../format/money';
import { textOr } from '../format/value';
import { Savra_Library, type ScreenContext } from '../libraries/savralib';
import { replaceStack, type RootStackParamList } from '../navigation';
import type { AnswerBatch } from './answer_batch';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** What the profile request fills; the account tab shows most of it. */
export interface DashboardProfile {
  name: string;
  balanceText: string;
  email: string;
  phonenumber: string;
  profileImage: string;
  role: string;
  /** The profile has answered; until then the texts are placeholders ("Guest"). */
  loaded: boolean;
}

const INITIAL_PROFILE: DashboardProfile = {
  name: 'Guest',
  balanceText: 'Rp 0',
  email: 'guest@example.com',
  phonenumber: '',
  profileImage: '',
  role: 'User',
  loaded: false,
};

/** The balance with a blank after "Rp"; a balance that is not a number reads "Rp -". */
function balanceText(balance: unknown): string {
  return moneyText(balance, { placeholder: 'Rp -', spaced: true });
}

/**
 * The signed-in user's profile, held by the dashboard shell: the home tab shows its balance, the
 * account tab the rest, and a refused profile request ends the session for every tab at once.
 */
export function useProfile(context: ScreenContext, batch: AnswerBatch, navigation: Navigation) {
  const [profile, setProfile] = useState<DashboardProfile>(INITIAL_PROFILE);
  const getProfile = async () => {
    const result = await authProfile(context);
    if (result.kind === 'done') {
      const data = result.data;
      const loaded = {
        name: typeof data.name === 'string' ? data.name : null,
        balanceText: balanceText(data.balance),
        email: typeof data.email === 'string' ? data.email : null,
        phonenumber: textOr(data.phonenumber, '-'),
        profileImage: textOr(data.profile_image, ''),
        role: textOr(data.role, 'User'),
      };
      batch.apply(() =>
        setProfile((p) => ({
          ...loaded,
          name: loaded.name ?? p.name,
          email: loaded.email ?? p.email,
          loaded: true,
        })),
      );
    } else if (result.kind === 'refused' && context.isAlive()) {
      // The service no longer knows the token: the session has ended.
      Savra_Library.closeAllDialogs();
      replaceStack(navigation, 'MyHomePage');
    }
  };

  return { profile, getProfile };
}
