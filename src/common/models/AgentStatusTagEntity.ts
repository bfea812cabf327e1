const HEX_COLOR = /^0x[0-9a-f]{1,8}$/i;

/** The label and colours of one status tag of a store row or an agent row (no JSON). */
export class AgentStatusTagEntity {
  constructor(
    readonly label: string,
    /** The kind the builder gives (1, or the flag value that chose the tag); no view reads it. */
    readonly type: number,
    /** "0x" followed by the eight hexadecimal digits of an ARGB value, such as "0xffffffff". */
    readonly textColor: string,
    /** The fill as a 32-bit ARGB value. */
    readonly bgColor: number,
  ) {}

  /** `textColor` read as a hexadecimal integer, "0x" prefix included. */
  get textColorValue(): number {
    if (!HEX_COLOR.test(this.textColor)) {
      throw new RangeError(`tag text colour is not an ARGB hex text: "${this.textColor}"`);
    }
    return Number.parseInt(this.textColor.slice(2), 16);
  }
}
