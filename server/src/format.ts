/** Wire formats shared by every resource. */

export const rupees = (paise: number): number => Math.round(paise) / 100;

/** "YYYY-MM-DD HH:MM:SS" in UTC. */
export function timestamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** Only the last digits of a mobile number, for logs. */
export const maskMobile = (mobile: string): string => `******${mobile.slice(-4)}`;
