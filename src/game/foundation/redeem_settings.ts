/**
 * Settings of the redeem-code panel. The code is configured here and nowhere else; the panel compares
 * the typed text with it exactly (no trimming), and a correct code unlocks the gun of `CDKEY_CONST`.
 */
export interface RedeemSettings {
  /** Six decimal digits. */
  readonly weapon_code: string;
}

export const redeem_settings: RedeemSettings = Object.freeze({
  weapon_code: '806217',
});

/** True when the text is a well-formed code: exactly six decimal digits. */
export function is_valid_redeem_code(text: string): boolean {
  return /^[0-9]{6}$/.test(text);
}
