import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

const FAMILY: Record<string, string> = {
  '100': 'Poppins_400Regular',
  '200': 'Poppins_400Regular',
  '300': 'Poppins_400Regular',
  '400': 'Poppins_400Regular',
  normal: 'Poppins_400Regular',
  '500': 'Poppins_500Medium',
  '600': 'Poppins_600SemiBold',
  '700': 'Poppins_700Bold',
  bold: 'Poppins_700Bold',
  '800': 'Poppins_700Bold',
  '900': 'Poppins_700Bold',
};

/** The Poppins face for a font weight; the bundled fonts carry the weight in their family name. */
export function poppins(weight: TextStyle['fontWeight'] = '400'): string {
  return FAMILY[String(weight)] ?? FAMILY['400'];
}

/**
 * One style per face. The weight is carried by the family, so the weight itself is reset: a
 * platform would otherwise thicken the semi-bold face once more.
 */
const FACES = StyleSheet.create(
  Object.fromEntries(
    [...new Set(Object.values(FAMILY))].map((family) => [
      family,
      { fontFamily: family, fontWeight: 'normal' },
    ]),
  ) as Record<string, TextStyle>,
);

/** The caller's style, unchanged, with the face for its weight on top. */
function withPoppins(style: TextProps['style']) {
  const weight = StyleSheet.flatten(style)?.fontWeight;
  return [style, FACES[poppins(weight)]];
}

/** Text in the app's typeface; every screen writes its text through this. */
export function AppText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={withPoppins(style)} />;
}

/** A text input in the app's typeface; `ref` reaches the input (to move the focus). */
export function AppTextInput({ style, ...rest }: TextInputProps & { ref?: Ref<TextInputInstance> }) {
  return <TextInput {...rest} style={withPoppins(style)} />;
}
