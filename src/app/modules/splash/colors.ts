import type { SplashPageData } from '@/api/splash';
import { ColorUtil, cssColor, type Argb } from '@/base/color';
import { HexColor } from '@/core/hex_color';

// Apart from format.ts: only the views draw colours, so the parsers load with them.

function read(parse: (text: string) => Argb, text: string | null, fallback: string): string {
  try {
    return cssColor(parse(text ?? fallback));
  } catch {
    return cssColor(parse(fallback));
  }
}

export const DEFAULT_BACKGROUND = '#001E50';
export const DEFAULT_BUTTON = '#ffffff';
/** The label's colour when the host's would vanish into the button's fill. */
export const READABLE_LABEL = '#001E50';

/** CSS colours of the page; a host text that does not parse gives the field's default. */
export function campaignColors(campaign: SplashPageData): {
  background: string;
  button: string;
  buttonText: string;
} {
  const button = read(ColorUtil.hex, campaign.btnColor, DEFAULT_BUTTON);
  const text = read(ColorUtil.hex, campaign.btnStrColor, DEFAULT_BUTTON);
  return {
    background: read(HexColor.fromHex, campaign.backgroundColor, DEFAULT_BACKGROUND),
    button,
    // Both defaults are white: a label the fill would hide is drawn in navy instead.
    buttonText: text === button ? cssColor(ColorUtil.hex(READABLE_LABEL)) : text,
  };
}
