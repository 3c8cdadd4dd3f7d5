import { sp } from './scaling';

/** The named font sizes, font-scaled against the design screen. */
export class AdaptiveUI {
  static fsTitle = () => sp(24);
  static fsAppBarTitle = () => sp(18);
  static fsHead = () => sp(16);
  static fsText = () => sp(14);
  static fsSmall = () => sp(12);
  static fsExtraSmall = () => sp(10);
}
