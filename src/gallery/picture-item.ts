import type { ImageKind, ImageRef, PictureItem } from '#/config/model';

export function imageKindText(kind: ImageKind): string {
  return `ImageKind.${kind}`;
}

export function imageRefText(ref: ImageRef): string {
  return `ImageRef{kind: ${imageKindText(ref.kind)}, location: ${ref.location}}`;
}

export function pictureItemText(item: PictureItem): string {
  return (
    `PictureItem{image: ${imageRefText(item.image)}, title: ${item.title}, ` +
    `description: ${item.description}, fileName: ${item.fileName}}`
  );
}

// 53-bit string hash (cyrb53): collisions among a few thousand paths are practically impossible.
function hash53(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

export function imageRefId(ref: ImageRef): string {
  // The separator keeps ("a", "sset:x") and ("as", "set:x") apart.
  return String(hash53(`${ref.kind}\u0000${ref.location}`));
}

const ids = new WeakMap<PictureItem, string>();

/** Stable per run and equal for equal images: the tile's key and the tile-to-viewer flight tag. */
export function pictureId(item: PictureItem): string {
  let id = ids.get(item);
  if (id === undefined) {
    id = imageRefId(item.image);
    ids.set(item, id);
  }
  return id;
}
