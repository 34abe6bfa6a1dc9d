import { PHOSPHOR_PATHS, type IconName } from './iconPaths';

export { PHOSPHOR_PATHS, type IconName };

/**
 * The glyph's path data, or "" for a name the table lacks. Only own keys count:
 * names come from data too, and "constructor" or "toString" must not reach the
 * drawing as a function.
 */
export function iconPath(name: string): string {
  return Object.prototype.hasOwnProperty.call(PHOSPHOR_PATHS, name) ? PHOSPHOR_PATHS[name as IconName] : '';
}

/** `<path d="…"/>`; an unknown name gives an empty path, like the icon component. */
export function phosphorSvgElement(name: IconName): string {
  return `<path d="${iconPath(name)}"/>`;
}
