/** The demo school's theme, which the server sends after the demo guardian signs in. */
export const DEMO_THEME = {
  primaryColor: '#F2994A',
  secondaryColor: '#2D9CDB',
  headerColor: '#F2994A',
  fillColor: '#C0612B',
  headerContentColor: '#FFFFFF',
};
