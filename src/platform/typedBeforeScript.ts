/** Android and iOS: no field exists before the app's script runs. */
export function typedBeforeScript(_field: unknown): string {
  return '';
}
