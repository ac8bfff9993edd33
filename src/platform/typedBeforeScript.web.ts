/**
 * Browser: what the guardian typed into a field of the pre-rendered page before the app's script
 * ran. The app takes the field over as it is, text and all, but its own state starts empty.
 */
export function typedBeforeScript(field: unknown): string {
  return field instanceof HTMLInputElement ? field.value : '';
}
