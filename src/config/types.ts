/** The five colours of a school's theme; the server sends them, `DEFAULT_THEME` stands in until then. */
export interface Theme {
  primaryColor: string;
  secondaryColor: string;
  headerColor: string;
  fillColor: string;
  headerContentColor: string;
}
