/*
 * Draws one family's categories as a grid that starts from the list handed over in the route and
 * can be reloaded in place. The pull gesture and the app bar's button run the same refresh, and a
 * tile press passes its entry to openCategory, marked as coming from the catalogue.
 */
import { useState } from 'react';

import { scaledStyles, sw } from '../config/scaling';
import type { CategoryFamily } from '../dashboard/calls';
import { useScreenContext } from '../libraries/savralib';
import { ResponsiveSpacing } from '../libraries/theme';
import type { Json } from '../navigation';
import { AppBar } from '../widgets/app_bar';
import { WebRefreshButton } from '../widgets/refresh_button';
import { ScreenFrame } from '../widgets/screen';
import { CategoryGrid } from './category_grid';
import { FAMILIES, loadAllCategories, type Navigation, openCategory } from './families';

/** The full-screen catalogue of one family: a pull-to-refresh grid of every category. */
export function CatalogueScreen({
  family,
  route,
  navigation,
  testID,
}: {
  family: CategoryFamily;
  route: { params: { categories: Json[] } };
  navigation: Navigation;
  testID: string;
}) {
  const styles = useStyles();
  const context = useScreenContext();
  // The route's list is only the starting value; after that the state changes through refresh
  // alone. Absent params give an empty grid.
  const [categories, setCategories] = useState<Json[]>(() => route.params?.categories ?? []);
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    setRefreshing(true);
    const list = await loadAllCategories(context, family);
    // The screen may have closed during the load, in which case its state is left alone.
    if (!context.isAlive()) return;
    // A load that gives no list keeps the present tiles. An empty array is truthy, so it does
    // replace them and clears the grid.
    if (list) setCategories(list);
    setRefreshing(false);
  };

  return (
    <ScreenFrame
      testID={testID}
      appBar={
        <AppBar
          title={FAMILIES[family].title}
          onBack={() => navigation.goBack()}
          right={<WebRefreshButton onRefresh={() => void refresh()} testID="catalogue-refresh" />}
        />
      }
      contentStyle={styles.bodyContent}
      refresh={{ refreshing, onRefresh: refresh }}
      scrollTestID="catalogue-scroll"
    >
      <CategoryGrid
        family={family}
        entries={categories}
        variant="catalogue"
        onPress={(entry) => openCategory({ context, navigation, family, entry, from: 'catalogue' })}
      />
    </ScreenFrame>
  );
}

/**
 * Each catalogue cell adds sw(6) of its own padding, so taking it off here leaves the tiles
 * ResponsiveSpacing.lg from the edge.
 */
const useStyles = scaledStyles(() => ({
  bodyContent: {
    flexGrow: 1,
    padding: ResponsiveSpacing.lg - sw(6),
    paddingBottom: ResponsiveSpacing.lg - sw(6),
  },
}));
