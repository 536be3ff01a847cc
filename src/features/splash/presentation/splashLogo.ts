const GREEN_WORDMARK = 'id="wordmark" fill="#1E5A46"';
const WHITE_WORDMARK = 'id="wordmark" fill="#FFFFFF"';

/** The logo for the green background: the wordmark turned white. Refuses any other artwork. */
export function recolorSplashLogo(svg: string): string {
  if (!svg.includes(GREEN_WORDMARK)) throw new Error('Unexpected Velmora logo asset');
  return svg.replace(GREEN_WORDMARK, WHITE_WORDMARK);
}
