// The "tel:" link that hands a stored phone number to the phone's dialer.

/**
 * The link for a phone number as typed (any characters), or null when it holds too few digits
 * to call. Only digits and a leading "+" go into the link, so no typed text changes what the
 * link does.
 */
export function phoneCallLink(phone: string): string | null {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits.length < 3) return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
