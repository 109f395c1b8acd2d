/**
 * The call room of an order: characters 8 to 13 of the order id, a leading "0" made "1",
 * read as a number. Both parties hold the same order id and so enter the same room.
 */

/** A text of exactly six characters starting with "0" gets "1" in its place; any other text is kept. */
export function replaceFirstDigit(text: string): string {
  return text.length === 6 && text.startsWith('0') ? `1${text.slice(1)}` : text;
}

/** The room of the order, or undefined when the id is shorter than 14 characters or not digits at 8 to 13. */
export function roomIdOf(orderId: string): number | undefined {
  const slice = orderId.slice(8, 14);
  if (!/^\d{6}$/.test(slice)) return undefined;
  return Number.parseInt(replaceFirstDigit(slice), 10);
}
