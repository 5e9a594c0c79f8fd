import launchImage from '../../assets/launchImage.png';

/**
 * The launch picture and its file's size in pixels: given to the image, the page reserves the
 * picture's box before the file has loaded, so nothing moves when it arrives.
 */
export const LAUNCH_PICTURE = { src: launchImage, width: 750, height: 1334 } as const;
