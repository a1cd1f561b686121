import { hostedAddress, type OriginMap } from './page-scripts/hosted-address';

/** `url(…)` (quoted or not) and `@import "…"`: the address starts right after the match. */
const CSS_ADDRESS = /(url\(\s*['"]?|@import\s+['"])([^'")\s]*)/gi;

/** A style sheet's (or `style` attribute's) addresses of `map`'s origins on their hosted names. */
export function rewriteCssAddresses(css: string, map: OriginMap): string {
  return css.replace(
    CSS_ADDRESS,
    (_, opening: string, address: string) => `${opening}${hostedAddress(address, map)}`,
  );
}
