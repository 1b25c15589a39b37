/**
 * A colour from catalogue hex text ("#1a2b3c", "#801A2B3C"): six digits are made opaque, eight
 * keep their alpha, anything else is taken as it stands ("#FFF" is 0x00000FFF, transparent).
 */
export class HexColor {
  /** The 32-bit ARGB value (alpha in the top byte), unsigned. */
  readonly value: number;

  /** Throws when the text (without its "#" characters) is not hexadecimal. */
  constructor(text: string) {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = 'FF' + hex;
    if (!/^[0-9A-F]+$/.test(hex)) throw new Error(`not a hex colour: ${text}`);
    // Longer texts keep their low 32 bits, as a colour value does; BigInt keeps them exact.
    this.value = Number(BigInt('0x' + hex) & 0xffffffffn);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** Eight upper-case hex digits, alpha first ("FF1A2B3C"). */
  get hex(): string {
    return this.value.toString(16).toUpperCase().padStart(8, '0');
  }

  /** CSS form, e.g. "rgba(26,43,60,1)". */
  get css(): string {
    const a = Number((this.alpha / 255).toFixed(3));
    return `rgba(${this.red},${this.green},${this.blue},${a})`;
  }

  /** The fallback colour, opaque white. */
  static readonly white = new HexColor('FFFFFFFF');
}

/** Relative luminance (WCAG) of the colour as drawn over the app's black background. */
function luminanceOverBlack(c: HexColor): number {
  const a = c.alpha / 255;
  const channel = (v: number) => {
    const x = (v * a) / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(c.red) + 0.7152 * channel(c.green) + 0.0722 * channel(c.blue);
}

/**
 * The text colour for a station colour used as a background: white where white reads at least as
 * well as black, else black. One of the two always reaches 4.5:1, whatever colour the catalogue
 * gives, so text on light shades stays readable.
 */
export function textColorOn(background: HexColor): 'light' | 'dark' {
  const l = luminanceOverBlack(background);
  return 1.05 / (l + 0.05) >= (l + 0.05) / 0.05 ? 'light' : 'dark';
}
