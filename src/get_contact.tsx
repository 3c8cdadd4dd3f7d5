/*
 * Reads the device's contacts once the screen is mounted and lists those that have a phone number.
 * A tapped row passes that contact's first number to the callback the opener put in the route
 * params. The list starts empty and stays so when the read fails, so loading, failure and an empty
 * address book show the same text.
 */
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { logFailure } from './api/api';
import { scaledStyles, sp, sr, sw } from './config/scaling';
import { useScreenContext } from './libraries/savralib';
import { AdaptiveUI, Palette, Pressed, Shadows } from './libraries/theme';
import type { ScreenProps } from './navigation';
import { contacts } from './platform/contacts';
import type { PhoneContact } from './platform/contacts_types';
import { AppBar } from './widgets/app_bar';
import { EmptyState } from './widgets/empty_state';
import { MaterialIcons } from './widgets/icon';
import { ScreenFrame } from './widgets/screen';
import { AppText } from './widgets/text';

type Props = ScreenProps<'MyGetContact'>;

/** The phone's address book; tapping a contact hands its first number back to the opener. */
export function MyGetContact({ route, navigation }: Props) {
  const styles = useStyles();
  const context = useScreenContext();
  const [contactList, setContactList] = useState<PhoneContact[]>([]);

  // The effect callback itself must not return a promise, so the async work sits in an inner
  // function that is started and not awaited.
  useEffect(() => {
    const getContact = async () => {
      try {
        const list = await contacts.getContacts();
        // The read may finish after the user has left; the result is then dropped.
        if (context.isAlive()) setContactList(list);
      } catch (error) {
        // A failed read, such as a rejected request for the contacts, is only logged: contactList
        // keeps its initial [] and the empty state stays up.
        logFailure(error);
      }
    };
    void getContact();
  }, [context]);

  // The screen asks to close before it calls the opener, so onPick runs with the way back already
  // requested.
  const pick = (phoneNumber: string) => {
    navigation.goBack();
    route.params.onPick(phoneNumber);
  };

  // Each row reads phoneNumbers[0], both for its label and for the pick, so contacts with an empty
  // list must be dropped first.
  const withNumbers = contactList.filter((c) => c.phoneNumbers.length > 0);
  return (
    <ScreenFrame
      testID="MyGetContact"
      appBar={<AppBar title="Kontak" onBack={() => navigation.goBack()} />}
      contentStyle={styles.bodyContent}
    >
      {contactList.length === 0 ? (
        <EmptyState text="Tidak ada kontak yang ditemukan" heightShare={0.9} />
      ) : (
        withNumbers.map((contact, i) => (
          <Pressable
            key={`${contact.displayName}-${i}`}
            onPress={() => pick(contact.phoneNumbers[0])}
            style={({ pressed }) => [styles.row, pressed && Pressed.row]}
            accessibilityRole="button"
            testID={`contact-row-${i}`}
          >
            <MaterialIcons aria-hidden name="account-circle" size={sp(35)} color={Palette.grey} />
            <View style={styles.rowText}>
              <AppText style={styles.name} numberOfLines={1}>
                {contact.displayName}
              </AppText>
              <AppText style={styles.number}>{contact.phoneNumbers[0]}</AppText>
            </View>
          </Pressable>
        ))
      )}
    </ScreenFrame>
  );
}

const useStyles = scaledStyles(() => ({
  bodyContent: { padding: sw(10) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderRadius: sr(5),
    padding: sw(10),
    marginBottom: sw(10),
    ...Shadows.card,
  },
  rowText: { flex: 1, marginLeft: sw(10) },
  name: { fontSize: AdaptiveUI.fsText(), fontWeight: '600', color: Palette.darkText },
  number: { fontSize: AdaptiveUI.fsSmall(), color: Palette.grey },
}));
