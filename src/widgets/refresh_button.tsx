import { Savra_Config } from '../libraries/theme';
import { isWeb } from '../platform/detection';
import { IconButton } from './icon_button';

/**
 * The same refresh where there is no pull gesture: a button in the browser, nothing on a phone.
 * Put it beside (not in place of) the pull of a page, usually in its app bar.
 */
export function WebRefreshButton({
  onRefresh,
  testID,
  color = Savra_Config.primaryTextColor,
}: {
  onRefresh: () => void;
  testID: string;
  color?: string;
}) {
  if (!isWeb) return null;
  return <IconButton icon="refresh" color={color} label="Muat ulang" onPress={onRefresh} testID={testID} />;
}
