// Where web fonts come from: the font service's stylesheet host and its font-file host. The
// canvas and exported pages link these addresses; nothing else in the editor names them.
export const FONT_SERVICE = {
  /** Answers the stylesheets ("/css2?family=…"). */
  css: 'https://fonts.googleapis.com',
  /** Serves the font files those stylesheets point at; preconnected once per page. */
  files: 'https://fonts.gstatic.com',
  /** The weights every family is asked for. */
  weights: '300;400;500;600;700;800',
} as const;
