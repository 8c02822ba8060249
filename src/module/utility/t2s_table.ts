// The Traditional-to-Simplified map is the Simplified-to-Traditional one reversed, with these
// pairs around it (key then value, one character each).

/** Inserted before the reversed pairs; nothing in the reversal maps to 鐘. */
export const t2sLeadingPairs = '鐘钟';

/**
 * Inserted after the reversed pairs, so they win. Each key has two Simplified sources, and the
 * later one in the listing is a rare variant (缐, 𫖸, 锺): a zh-CN reader would see odd glyphs, and
 * a search typed in Traditional would reach the service as 缐. 鹼 needs nothing: its later source
 * 碱 is already the standard form.
 */
export const t2sStandardPairs = '願愿線线鍾钟';
