import './fonts.css';
import './theme.css';

/** The brand swatch, for the few places that need a colour in code; CSS uses the `--brand-*` variables. */
export const Theme = {
  brand: {
    50: '#F3E0E1',
    100: '#E0B3B3',
    200: '#CC8081',
    300: '#B74D4E',
    400: '#A72628',
    500: '#980002',
    600: '#900002',
    700: '#850001',
    800: '#7B0001',
    900: '#6A0001',
  },
  primary: '#A72628',
} as const;
