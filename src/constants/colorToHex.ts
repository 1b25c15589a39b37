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
