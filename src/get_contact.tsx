import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { logFailure } from './api/api';
import { AdaptiveUI } from './config/adaptiveui';
import { currentWindow, scaledStyles, sp, sw } from './config/scaling';
import { useScreenContext } from './libraries/savralib';
import { Palette } from './libraries/savraconfig';
import type { ScreenProps } from './navigation';
import { contacts } from './platform/contacts';
import type { PhoneContact } from './platform/contacts_types';
import { AppBar } from './widgets/form';
import { AppText } from './widgets/text';

type Props = ScreenProps<'MyGetContact'>;

const EMPTY_CART = require('../assets/images/empty-cart.png');

/** The phone's address book; tapping a contact hands its first number back to the opener. */
export function MyGetContact({ route, navigation }: Props) {
  const styles = useStyles();
  const context = useScreenContext();
  const [contactList, setContactList] = useState<PhoneContact[]>([]);

  useEffect(() => {
    const getContact = async () => {
      try {
        const list = await contacts.getContacts();
        if (context.isAlive()) setContactList(list);
      } catch (error) {
        logFailure(error);
      }
    };
    void getContact();
  }, [context]);

  const pick = (phoneNumber: string) => {
    navigation.goBack();
    route.params.onPick(phoneNumber);
  };

  const withNumbers = contactList.filter((c) => c.phoneNumbers.length > 0);
  return (
    <View style={styles.screen} testID="MyGetContact">
      <AppBar title="Kontak" onBack={() => navigation.goBack()} />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {contactList.length === 0 ? (
          <EmptyContacts />
        ) : (
          withNumbers.map((contact, i) => (
            <Pressable
              key={`${contact.displayName}-${i}`}
              onPress={() => pick(contact.phoneNumbers[0])}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              accessibilityRole="button"
              testID={`contact-row-${i}`}
            >
              <MaterialIcons name="account-circle" size={sp(35)} color={Palette.grey} />
              <View style={styles.rowText}>
                <AppText style={styles.name} numberOfLines={1}>
                  {contact.displayName}
                </AppText>
                <AppText style={styles.number}>{contact.phoneNumbers[0]}</AppText>
              </View>
            </Pressable>
          ))
        )}
      </ScrollView>
    </View>
  );
}

/** The empty address book: an empty cart and the notice. */
function EmptyContacts() {
  const styles = useStyles();
  const window = currentWindow();
  return (
    <View style={[styles.empty, { width: window.width - 2 * sw(10), height: window.height * 0.9 }]}>
      <Image
        source={EMPTY_CART}
        style={{ width: sw(300), height: sw(200) }}
        contentFit="contain"
        accessibilityLabel="Kosong"
      />
      <View style={styles.emptyGap} />
      <AppText style={styles.emptyText}>Tidak ada kontak yang ditemukan</AppText>
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  screen: { flex: 1, backgroundColor: Palette.white },
  body: { flex: 1, backgroundColor: Palette.white },
  bodyContent: { padding: sw(10) },
  row: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    backgroundColor: Palette.white,
    borderRadius: 5,
    padding: sw(10),
    marginBottom: sw(10),
    shadowColor: Palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  rowPressed: { backgroundColor: Palette.lightBackground },
  rowText: { flex: 1, marginLeft: sw(10) },
  name: { fontSize: AdaptiveUI.fsText(), fontWeight: '600' as const, color: Palette.darkText },
  number: { fontSize: AdaptiveUI.fsSmall(), color: Palette.grey },
  empty: { alignItems: 'center' as const, justifyContent: 'center' as const },
  emptyGap: { height: 16 },
  emptyText: { fontSize: AdaptiveUI.fsSmall(), color: Palette.grey, textAlign: 'center' as const },
}));
