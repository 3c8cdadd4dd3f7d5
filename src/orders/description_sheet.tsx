import { memo, useState } from 'react';
import { ScrollView } from 'react-native';

import { scaledStyles, sh, sw } from '../config/scaling';
import { ResponsiveSpacing } from '../libraries/theme';
import type { Json } from '../navigation';
import { BottomSheet, SheetTitle } from '../widgets/bottom_sheet';
import { HtmlText } from '../widgets/html_text';

/**
 * The description sheet's state: `getInformation(entry)` shows the entry's `description`, or "-"
 * when it has none.
 */
export function useDescription() {
  const [text, setText] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  return {
    text,
    open,
    getInformation: (entry: Json) => {
      setText(typeof entry.description === 'string' ? entry.description : '-');
      setOpen(true);
    },
    close: () => setOpen(false),
  };
}

/**
 * "Keterangan Produk" and the description on show, in a bottom sheet that scrolls. Descriptions
 * come as service HTML: their paragraphs and list items stay lines of their own.
 */
export const DescriptionSheet = memo(
  DescriptionSheetContent,
  // Closed before and after, it shows nothing: the screen's other changes leave it undrawn.
  (before, after) => !before.description.open && !after.description.open,
);

function DescriptionSheetContent({ description }: { description: ReturnType<typeof useDescription> }) {
  const styles = useStyles();
  return (
    <BottomSheet
      visible={description.open}
      onClose={description.close}
      contentStyle={styles.descriptionSheet}
      label="Keterangan Produk"
      testID="order-description"
    >
      <SheetTitle text="Keterangan Produk" />
      <ScrollView style={styles.descriptionScroll} tabIndex={0}>
        <HtmlText html={description.text ?? '-'} testID="order-description-text" />
      </ScrollView>
    </BottomSheet>
  );
}

const useStyles = scaledStyles(() => ({
  descriptionSheet: {
    paddingHorizontal: ResponsiveSpacing.xl,
    paddingTop: sw(10),
    paddingBottom: ResponsiveSpacing.xl,
  },
  descriptionScroll: { maxHeight: sh(400) },
}));
