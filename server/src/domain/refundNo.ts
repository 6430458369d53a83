/** A refund's number: "RF", the shop's time to the second and six random digits. */
export function refundNoFrom(stamp: string, random: number): string {
  return `RF${stamp.replace(/\D/g, '')}${String(random).padStart(6, '0')}`;
}
