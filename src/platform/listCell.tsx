/**
 * Android and iOS: a list's recycled cells keep the library's own container; screen readers
 * there follow the cells' positions on the screen.
 */
export const OrderedCell = undefined;
