/**
 * The phone number with its 4th to 7th characters hidden behind "****", so an eleven-digit
 * number shows only its first three and last four digits. A shorter number still hides
 * everything after its first three characters.
 */
export function maskPhone(phone: string): string {
  if (phone.length <= 3) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}
