/** The dominant colour (ARGB) of a picture, or null when it cannot be read. */
export type DominantColor = (picture: Blob) => Promise<number | null>;

export { dominantColor, dominantOfPixels } from './web/image_palette_web';
