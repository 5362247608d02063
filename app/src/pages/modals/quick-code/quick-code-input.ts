/**
 * Keeps only the digits of what was typed in a quick code field, in the field too, and answers
 * them. A code is compared by its leading digits, so anything else would only make it unusable.
 */
export function digitsOnly(event: Event): string {
  const field = event.target as HTMLIonInputElement | null;
  const typed = String(field?.value ?? '');
  const digits = typed.replace(/[^0-9]/g, '');
  if (field && digits !== typed) field.value = digits;
  return digits;
}
