import { scaledStyles, sw } from '../config/scaling';
import { Savra_Config } from '../libraries/savraconfig';

/** The loading overlay's wave, as the phones and the browser both draw it. */
export const DOTS = 5;
export const WAVE_MS = 1000;

export const useStyles = scaledStyles(() => ({
  wave: {
    width: sw(75),
    height: sw(30),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dot: {
    width: sw(10),
    height: sw(10),
    borderRadius: sw(5),
    backgroundColor: Savra_Config.primaryTextColor,
  },
}));
