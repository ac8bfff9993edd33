/** The phones have no tab order to keep (the browser's: tabOrder.web.ts). */
export function keepTabOrder(): () => void {
  return () => undefined;
}
