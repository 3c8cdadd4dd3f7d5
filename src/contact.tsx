/*
 * Draws the support page: it loads the channels on mount and shows a spinner, an error box with a
 * retry, an empty note or the channel rows. The hook keeps the list, the loading flag and the
 * error text, and returns the loader and the link opener, which the screen passes down as
 * callbacks. A pressed row has its link's scheme checked against a fixed set, then the platform is
 * asked whether it can open the link, and then it is opened. State changes and dialogs that follow
 * an await are skipped once the screen is gone.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { customerSupport } from './account/calls';
import { API } from './api/api';
import { scaledStyles, sr, sw } from './config/scaling';
import { linkScheme, SUPPORT_LINK_SCHEMES } from './format/link';
import { Savra_Library, type ScreenContext, useScreenContext } from './libraries/savralib';
import {
  AdaptiveUI,
  BorderWidths,
  LineSpacing,
  Palette,
  Pressed,
  ResponsiveSpacing,
  Savra_Config,
  Sizes,
} from './libraries/theme';
import { type CustomerSupport, CustomerSupportResponse } from './models/customer_support';
import type { ScreenProps } from './navigation';
import { links } from './platform/links';
import { AppBar } from './widgets/app_bar';
import { type IconName, MaterialIcons } from './widgets/icon';
import { IconButton } from './widgets/icon_button';
import { NetworkImage } from './widgets/network_image';
import { ScreenFrame } from './widgets/screen';
import { AppText } from './widgets/text';

/** The fallback icon of a channel, by the first word its lower-cased name contains. */
const ICONS: [string, IconName][] = [
  ['whatsapp', 'chat'],
  ['wa', 'chat'],
  ['email', 'mail-outline'],
  ['mail', 'mail-outline'],
  ['phone', 'phone'],
  ['telepon', 'phone'],
  ['telegram', 'send'],
];

/** The icon shown while a channel's picture loads, or when it cannot be loaded. */
export function _getIconForSupport(name: string): IconName {
  // The words in the list are lower case, so the name has to be lowered before the search.
  const lower = name.toLowerCase();
  // The first list entry contained in the name wins, wherever it stands in the name: 'Phone WA'
  // gives chat because 'wa' is listed before 'phone'. Short words also match inside longer ones.
  // Without a match, find returns undefined and the general icon is used.
  return ICONS.find(([word]) => lower.includes(word))?.[1] ?? 'support-agent';
}

/**
 * Links come from the service's answer, so this set limits which kinds of link can be handed to
 * the platform.
 */
const OPENED_SCHEMES = new Set(SUPPORT_LINK_SCHEMES);

/** Reads a link's scheme; a web address that cannot be read throws. */
function schemeOf(link: string): string | null {
  const scheme = linkScheme(link);
  if (scheme === 'http' || scheme === 'https') new URL(link);
  return scheme;
}

/**
 * Used for a refused answer whose HTTP status is not 200. The text below it covers a failed call
 * and an answer of the wrong shape.
 */
const FAILED_STATUS = 'Gagal memuat data customer support';
const FAILED_LOAD = 'Terjadi kesalahan saat memuat data';

/** The support channels: the load with its three outcomes, and the opening of a channel's link. */
export function useCustomerSupport(context: ScreenContext) {
  const [channels, setChannels] = useState<CustomerSupport[]>([]);
  // Starts as true so that the first render, which comes before the effect has run, shows the
  // spinner and not the empty note.
  const [loading, setLoading] = useState(true);
  // Null means no error, while an empty text means a failure without a message. Test it against
  // null, because a truthiness test would take the second for success.
  const [error, setError] = useState<string | null>(null);

  const fetchCustomerSupport = async () => {
    // Resetting both puts a retry back on the spinner. The old error would otherwise reappear if
    // the next load succeeded.
    setLoading(true);
    setError(null);
    const result = await customerSupport(context);
    // The user may have left while the request was running; nothing may be set after that.
    if (!context.isAlive()) return;
    if (result.kind === 'done') setChannels(result.data.data);
    else if (result.kind === 'failed') setError(FAILED_LOAD);
    else if (result.httpStatus !== 200) setError(FAILED_STATUS);
    else {
      // A refusal with status 200 carries its own message, so the answer is read again to get it.
      // A missing message is read as an empty text, and an answer of the wrong shape throws and
      // gets the general text.
      try {
        setError(CustomerSupportResponse.fromJson(result.answer).message);
      } catch {
        setError(FAILED_LOAD);
      }
    }
    // Reached after each of the outcomes above, and placed last so that the outcome is already
    // stored when the spinner goes.
    setLoading(false);
  };

  const dialog = (message: string) => {
    if (context.isAlive())
      Savra_Library.create_showDialog(context, [['OK', () => undefined]], message, 'Gagal');
  };

  const _launchUrl = async (link: string) => {
    try {
      const scheme = schemeOf(link);
      // The order matters: the platform is asked about a link after its scheme has been accepted,
      // so a javascript: link is turned down without any platform call.
      if (scheme !== null && OPENED_SCHEMES.has(scheme) && (await links.canOpen(link))) {
        // The await keeps a rejected open inside this try. Without it the promise would fail
        // unhandled and the user would see no dialog.
        await links.open(link);
        return;
      }
      dialog('Tidak dapat membuka link');
    } catch {
      dialog('Terjadi kesalahan saat membuka link');
    }
  };

  return { channels, loading, error, fetchCustomerSupport, _launchUrl };
}

/** "Hubungi Kami": the service's support channels, each opened in the app that handles its link. */
export function MyContact({ navigation }: ScreenProps<'MyContact'>) {
  const styles = useStyles();
  const context = useScreenContext();
  const support = useCustomerSupport(context);
  // The loader is a new function on each render. As an effect dependency it would start another
  // load after every state change, without end; the effect event reads the current one and lets
  // the dependency list stay empty.
  const onOpen = useEffectEvent(() => support.fetchCustomerSupport());
  useEffect(() => {
    onOpen();
  }, []);

  let content;
  // The order of the branches matters. The list is also empty during the first load and after it
  // fails, so its length may be tested only after loading and error.
  if (support.loading) {
    content = (
      <ActivityIndicator
        color={Savra_Config.primaryColor}
        size="large"
        style={styles.spinner}
        testID="contact-loading"
      />
    );
  } else if (support.error !== null) {
    content = <ErrorBox text={support.error} onRetry={support.fetchCustomerSupport} />;
  } else if (support.channels.length === 0) {
    content = (
      <View style={styles.infoBox} testID="contact-empty">
        <MaterialIcons aria-hidden name="info-outline" size={sw(22)} color={Palette.grey} />
        <AppText style={styles.infoText}>Tidak ada data customer support tersedia</AppText>
      </View>
    );
  } else {
    // The index is part of the key because ids come from the service and may repeat: two channels
    // with id '1' get the keys 1-0 and 1-1.
    content = support.channels.map((channel, i) => (
      <ContactItem
        key={`${channel.id}-${i}`}
        channel={channel}
        onPress={() => support._launchUrl(channel.link)}
      />
    ));
  }

  return (
    <ScreenFrame
      testID="MyContact"
      appBar={<AppBar title="Hubungi Kami" onBack={() => navigation.goBack()} />}
      contentStyle={styles.content}
    >
      <AppText style={styles.heading}>Hubungi kami untuk mendapatkan informasi lebih lanjut</AppText>
      <AppText style={styles.lead}>
        Jika Anda memiliki pertanyaan, saran, atau masukan mengenai produk atau layanan kami, jangan ragu
        untuk menghubungi tim kami.
      </AppText>
      <View style={styles.states}>{content}</View>
    </ScreenFrame>
  );
}

function ErrorBox({ text, onRetry }: { text: string; onRetry: () => void }) {
  // The heading stands alone when the text is empty, which happens when a refusal had no message.
  const styles = useStyles();
  return (
    <View style={styles.errorBox} testID="contact-error">
      <MaterialIcons aria-hidden name="error-outline" size={sw(22)} color={Palette.red} />
      <View style={styles.errorTexts}>
        <AppText style={styles.errorHeading}>Gagal memuat data</AppText>
        {text !== '' && (
          <AppText style={styles.errorText} testID="contact-error-text">
            {text}
          </AppText>
        )}
      </View>
      <IconButton
        icon="refresh"
        color={Palette.red}
        label="Muat ulang"
        onPress={onRetry}
        testID="contact-retry"
      />
    </View>
  );
}

/** One channel: its picture (the fallback icon until it has loaded), its name and an arrow. */
function ContactItem({ channel, onPress }: { channel: CustomerSupport; onPress: () => void }) {
  const styles = useStyles();
  // Set by the picture's load event and not set back, so a picture that fails to load, or an empty
  // icon that mounts none, leaves the fallback tile in place. Until then the picture is mounted
  // but transparent, since it must be mounted to load at all.
  const [loaded, setLoaded] = useState(false);
  const fallback = _getIconForSupport(channel.name);
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && Pressed.row]}
      accessibilityRole="button"
      testID={`contact-${channel.name}`}
    >
      <View style={styles.picture}>
        {!loaded && (
          <View style={styles.tile} testID={`contact-tile-${fallback}`}>
            <MaterialIcons aria-hidden name={fallback} size={sw(20)} color={Savra_Config.primaryColor} />
          </View>
        )}
        {channel.icon !== '' && (
          <NetworkImage
            uri={API.uploadUri(channel.icon)}
            style={[styles.image, !loaded && styles.hidden]}
            contentFit="cover"
            onLoad={() => setLoaded(true)}
          />
        )}
      </View>
      <View style={styles.rowTexts}>
        <AppText style={styles.name}>{channel.name}</AppText>
        <AppText style={styles.hint}>Klik untuk menghubungi</AppText>
      </View>
      <MaterialIcons aria-hidden name="arrow-forward" size={Sizes.iconSmall} color={Palette.grey} />
    </Pressable>
  );
}

/**
 * The tile is positioned absolutely and has the same size and radius as the image, so swapping one
 * for the other does not move the row. In rows and in the error box the text column takes the free
 * width, which pushes the arrow or the retry button to the edge.
 */
const useStyles = scaledStyles(() => ({
  content: { padding: ResponsiveSpacing.xl, paddingBottom: sw(32) },
  heading: {
    fontSize: AdaptiveUI.fsTitle(),
    fontWeight: '600',
    lineHeight: AdaptiveUI.fsTitle() * LineSpacing.title,
    color: Palette.black,
  },
  lead: {
    marginTop: ResponsiveSpacing.sm,
    fontSize: AdaptiveUI.fsText(),
    fontWeight: '300',
    lineHeight: AdaptiveUI.fsText() * LineSpacing.body,
    color: Palette.grey,
  },
  states: { marginTop: sw(24), gap: sw(15) },
  spinner: { alignSelf: 'center', marginTop: ResponsiveSpacing.xl },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: ResponsiveSpacing.lg,
    backgroundColor: Palette.errorSurface,
    borderWidth: 1,
    borderColor: Palette.errorOutline,
    borderRadius: ResponsiveSpacing.radiusMd,
  },
  errorTexts: { flex: 1, marginHorizontal: ResponsiveSpacing.gridSpacing },
  errorHeading: { fontSize: AdaptiveUI.fsText(), fontWeight: '700', color: Palette.errorStrong },
  errorText: { fontSize: AdaptiveUI.fsSmall(), color: Palette.red, marginTop: sw(2) },
  infoBox: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: ResponsiveSpacing.lg,
    backgroundColor: Palette.lightBackground,
    borderWidth: 1,
    borderColor: Palette.divider,
    borderRadius: ResponsiveSpacing.radiusMd,
  },
  infoText: {
    flex: 1,
    marginLeft: ResponsiveSpacing.gridSpacing,
    fontSize: AdaptiveUI.fsText(),
    color: Palette.grey,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: ResponsiveSpacing.gridSpacing,
    borderWidth: BorderWidths.medium,
    borderColor: Palette.fieldBorderSolid,
    borderRadius: ResponsiveSpacing.radiusLg,
  },
  picture: { width: Sizes.contactPicture, height: Sizes.contactPicture },
  tile: {
    position: 'absolute',
    width: Sizes.contactPicture,
    height: Sizes.contactPicture,
    borderRadius: sr(8),
    backgroundColor: Palette.fieldBorderSolid,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: Sizes.contactPicture, height: Sizes.contactPicture, borderRadius: sr(8) },
  hidden: { opacity: 0 },
  rowTexts: { flex: 1, marginHorizontal: ResponsiveSpacing.gridSpacing },
  name: { fontSize: AdaptiveUI.fsText(), fontWeight: '500', color: Palette.black },
  hint: { fontSize: AdaptiveUI.fsText(), color: Palette.grey },
}));
