/** A phone number as 3-4-4 groups with single blanks ("138 0000 0001"). */
export function groupPhone(phone: string): string {
  return [phone.slice(0, 3), phone.slice(3, 7), phone.slice(7)].filter((part) => part !== '').join(' ')
}
