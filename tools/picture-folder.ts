// Reads a folder of pictures as an app: each subfolder a gallery, each picture in it a picture,
// a few named files beside them the app's own pictures. What cannot be used is said by path.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import exifr from 'exifr';
import { displayedSize, mapLimit } from './picture-size.ts';
import { availableParallelism } from 'node:os';

/**
 * Judges by name alone, in either case. Whether the content really is a picture shows only when
 * readPicture opens it.
 */
export const pictureExtensions = /\.(jpe?g|png|webp)$/i;

/** Files directly in the folder that name the app's own pictures, by their name without extension. */
export const extraNames = {
  'drawer-header': 'drawerHeader',
  'dashboard-card': 'dashboardCard',
  'dashboard-background': 'dashboardBackground',
} as const;

export interface FoundPicture {
  /** Relative to the scanned folder, with "/". */
  readonly file: string;
  readonly title: string;
  readonly width: number;
  readonly height: number;
}

export interface FoundGallery {
  /** Relative to the scanned folder. */
  readonly folder: string;
  readonly title: string;
  readonly pictures: readonly FoundPicture[];
}

export interface FolderScan {
  readonly galleries: readonly FoundGallery[];
  /**
   * A role is absent when the folder has no readable file for it; mergeManifest then chooses what
   * to use.
   */
  readonly extras: Partial<Record<(typeof extraNames)[keyof typeof extraNames], FoundPicture>>;
  /** "path: why it is left out" */
  readonly skipped: readonly string[];
}

// Pictures in formats that phones' browsers do not all show.
const otherPictureFormats = /\.(heic|heif|tiff?|gif|bmp|avif|raw|cr2|nef|arw|dng)$/i;

function notUsable(name: string): string {
  return otherPictureFormats.test(name) ? 'a picture format the app does not use (convert it to JPEG, PNG or WebP)' : 'not a picture';
}

/**
 * Numeric comparison puts "2.jpg" before "10.jpg", and the fixed locale keeps the order from
 * depending on the machine's language.
 */
const byName = (a: string, b: string) => a.localeCompare(b, 'en', { numeric: true });

/** "01-mountains-skies" -> "Mountains Skies" */
export function titleFromName(name: string): string {
  // The extension goes first, then a leading number with its separators, so "2024_summer trip"
  // leaves "summer trip". The lookahead wants a non-digit next, which keeps "1999" whole. A name
  // such as "01-" leaves no words and gives an empty string, so callers may need a fallback.
  const words = name
    .replace(/\.[^.]+$/, '')
    .replace(/^[\d\s._-]+(?=\D)/, '')
    .split(/[\s._-]+/)
    .filter(Boolean);
  return words.map((word) => word[0]!.toUpperCase() + word.slice(1)).join(' ');
}

// Cameras write these where a person would write a description.
const cameraFiller = /^(OLYMPUS DIGITAL CAMERA|SONY DSC|DIGITAL CAMERA|default|untitled|image)$/i;

/**
 * XMP text can arrive as an object with a language and a value, which is unwrapped here. Blank
 * text counts as none, so the search moves on to the next tag.
 */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() || undefined;
  if (value && typeof value === 'object' && 'value' in value) return textOf((value as { value: unknown }).value);
  return undefined;
}

/** The title the picture carries (XMP, IPTC or EXIF title, then description), if any. */
export async function embeddedTitle(file: string): Promise<string | undefined> {
  // A failure to parse the metadata only means there is no embedded title; the picture itself may
  // still be usable.
  const tags = (await exifr
    .parse(file, { xmp: true, iptc: true, tiff: true, exif: false, gps: false, translateValues: false })
    .catch(() => undefined)) as Record<string, unknown> | undefined;
  if (!tags) return undefined;
  // The order is the precedence: the first tag with real text wins. Camera filler is passed over
  // and does not end the search, so a useful description further down still counts.
  for (const key of ['title', 'XPTitle', 'ObjectName', 'ImageDescription', 'description', 'Caption']) {
    const text = textOf(tags[key]);
    if (text && !cameraFiller.test(text)) return text.replace(/\s+/g, ' ').slice(0, 120);
  }
  return undefined;
}

/**
 * Gives the picture, or a finished "path: reason" line when it cannot be read. Returning the
 * failure lets one broken file be reported while the rest of the scan goes on; callers tell the
 * two apart by the string type.
 */
async function readPicture(root: string, file: string): Promise<FoundPicture | string> {
  const absolute = path.join(root, file);
  try {
    const size = await displayedSize(absolute);
    return { file, title: (await embeddedTitle(absolute)) ?? titleFromName(path.basename(file)), ...size };
  } catch (error) {
    const reason = (error as Error).message;
    return `${file}: ${/^Input (file|buffer)|unsupported image format/i.test(reason) ? 'the picture cannot be read' : reason}`;
  }
}

export async function scanPictureFolder(root: string): Promise<FolderScan> {
  const skipped: string[] = [];
  // Hidden files are dropped without a mention. The sort decides the gallery order of a first
  // manifest.
  const entries = (await readdir(root, { withFileTypes: true }))
    .filter((e) => !e.name.startsWith('.'))
    .sort((a, b) => byName(a.name, b.name));
  const extras: Record<string, FoundPicture> = {};
  for (const entry of entries.filter((e) => e.isFile())) {
    // "Drawer-Header.PNG" is looked up as "drawer-header". Other names give undefined and are
    // reported below.
    const role = extraNames[entry.name.replace(/\.[^.]+$/, '').toLowerCase() as keyof typeof extraNames];
    if (!pictureExtensions.test(entry.name)) {
      // By default newApp writes its two files into this very folder, so a second run must not
      // list them as left out.
      if (!/^(manifest|app-settings)\.json$|^CREDITS\.md$/.test(entry.name)) skipped.push(`${entry.name}: ${notUsable(entry.name)}`);
    } else if (!role) {
      skipped.push(
        `${entry.name}: a picture outside the gallery folders (only ${Object.keys(extraNames)
          .map((n) => `"${n}.*"`)
          .join(', ')} are used there)`,
      );
    } else {
      const found = await readPicture(root, entry.name);
      // If two files name the same role, such as drawer-header.jpg and drawer-header.png, the
      // later one in name order is used.
      if (typeof found === 'string') skipped.push(found);
      else extras[role] = found;
    }
  }
  const galleries: FoundGallery[] = [];
  for (const entry of entries.filter((e) => e.isDirectory())) {
    const files = (await readdir(path.join(root, entry.name), { withFileTypes: true }))
      .filter((e) => !e.name.startsWith('.'))
      .sort((a, b) => byName(a.name, b.name));
    const candidates: string[] = [];
    for (const file of files) {
      const relative = `${entry.name}/${file.name}`;
      // Folders are tested first, so one called "old.jpg" is reported as a folder and not opened
      // as a picture.
      if (file.isDirectory()) skipped.push(`${relative}: a folder inside a gallery (galleries are one level deep)`);
      else if (!pictureExtensions.test(file.name)) skipped.push(`${relative}: ${notUsable(file.name)}`);
      else candidates.push(relative);
    }
    // The number of processors is passed as the limit, so a large gallery is not opened all at
    // once.
    const read = await mapLimit(candidates, availableParallelism(), (file) => readPicture(root, file));
    const pictures = read.filter((p): p is FoundPicture => typeof p !== 'string');
    skipped.push(...read.filter((p): p is string => typeof p === 'string'));
    // A gallery is reported only with at least one picture, which mergeManifest relies on. A
    // folder whose name leaves no title, such as "01-", keeps its raw name.
    if (pictures.length === 0) skipped.push(`${entry.name}: no pictures that can be used, so no gallery`);
    else galleries.push({ folder: entry.name, title: titleFromName(entry.name) || entry.name, pictures });
  }
  return { galleries, extras, skipped };
}
