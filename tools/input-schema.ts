// The two files a user writes, declared once: the schema is their documentation, their types
// and their check. Every problem is reported at once, with its path in the file.
import { z } from 'zod';
import { colorSchemeKeys, textStyleNames } from '../src/config/theme-config.ts';

const size = z.number().int().positive();
const text = z.string();

/** A colour as "0xAARRGGBB", "#AARRGGBB" or a number. */
export const color = z.union([
  z.string().regex(/^\s*(?:0x|#)[0-9a-fA-F]{8}\s*$/, 'expected a colour of the form "0xAARRGGBB"'),
  z.number().int().min(0).max(0xffffffff),
]);

/** A web address: outside input must not turn into a script or a file address in the app. */
const webAddress = z.string().refine((value) => {
  try {
    return ['https:', 'http:'].includes(new URL(value).protocol);
  } catch {
    return false;
  }
}, 'expected an http or https address');

// Routes and element ids become folder names, so they may hold nothing that walks out of the folder.
const id = z.string().regex(/^[A-Za-z0-9_-]+$/, 'may hold only letters, digits, "_" and "-"');
const route = z.string().regex(/^\/[A-Za-z0-9_-]+$/, 'expected "/" followed by letters, digits, "_" and "-"');

export const themeVariant = z.enum(['A', 'B', 'C']);

// ---- The pictures manifest ----------------------------------------------------------------

const credit = { source: text.optional(), author: text.optional(), license: text.optional() };

export const manifestPicture = z.strictObject({ file: z.string().min(1), title: z.string().min(1), width: size, height: size, ...credit });

export const manifestExtra = z.strictObject({
  file: z.string().min(1),
  width: size,
  height: size,
  ...credit,
  /** The gallery folder a tile belongs to (informative). */
  gallery: text.optional(),
});

export const manifestGallery = z.strictObject({
  title: z.string().min(1),
  /** Folder of the pictures, relative to the manifest. */
  folder: z.string().min(1),
  /** Dashboard tile picture, relative to the manifest and listed among the extras. */
  tile: text.optional(),
  pictures: z.array(manifestPicture),
});

export const manifestSchema = z.strictObject({
  galleries: z.array(manifestGallery).min(1),
  extras: z.record(z.string(), z.union([manifestExtra, z.array(manifestExtra)])).optional(),
});

// ---- The app settings -----------------------------------------------------------------------

export const textStyleInput = z.strictObject({
  inherit: z.boolean().optional(),
  color: color.optional(),
  fontSize: z.number().positive().optional(),
  fontWeight: z.literal([100, 200, 300, 400, 500, 600, 700, 800, 900]).optional(),
  fontStyle: z.enum(['normal', 'italic']).optional(),
  fontFamily: z.enum(['Roboto', 'Lato']).optional(),
});

const headingFields = {
  heading: z.string(),
  headingSpan: size.optional(),
  headingColor: color.optional(),
  secondColor: color.optional(),
  id: id.optional(),
};

export const headingInput = z.strictObject(headingFields);

export const sectionInput = z.strictObject({
  ...headingFields,
  /** Indexes into the manifest's galleries. */
  galleries: z.array(z.number().int().min(0)),
  columnSpan: size.optional(),
  rowSpan: size.optional(),
  headingId: id.optional(),
});

export const websiteInput = z.strictObject({
  route: route.optional(),
  title: z.string().min(1),
  url: webAddress,
  /** Key of the dashboard tile picture among the manifest's extras. */
  tile: z.string().min(1),
  banner: z.boolean(),
  theme: themeVariant.optional(),
});

// Off unless the settings name them: a new app sends nothing to anyone.
const adsOff = { bannerUnitIds: [], interstitialUnitIds: [], interstitialIntervalMs: 120000 };
const analyticsOff = { serverUrl: '', appUuid: '', appKey: '', enabled: false };
const crashReportingOff = { appId: '', dsn: '' };

export const appInputSchema = z.strictObject({
  title: z.string().min(1),
  version: text.optional(),
  builderVersion: text.optional(),
  /** Unix seconds that generated ids count from; derived from the title when absent. */
  idTime: z.number().int().min(1_000_000_000).max(9_999_999_999).optional(),
  // An empty page address leaves the About screen's button without a page to open.
  developer: z.strictObject({ name: z.string(), pageUrl: webAddress.or(z.literal('')) }),
  colorScheme: z.strictObject({
    ...(Object.fromEntries(colorSchemeKeys.map((key) => [key, color])) as Record<(typeof colorSchemeKeys)[number], typeof color>),
    brightness: z.enum(['light', 'dark']),
  }),
  textStyleDefaults: textStyleInput.optional(),
  textStyles: z.strictObject(
    Object.fromEntries(textStyleNames.map((name) => [name, textStyleInput])) as Record<
      (typeof textStyleNames)[number],
      typeof textStyleInput
    >,
  ),
  ads: z
    .strictObject({
      bannerUnitIds: z.array(z.string().min(1)),
      interstitialUnitIds: z.array(z.string().min(1)),
      interstitialIntervalMs: z.number().int().min(0),
    })
    .default(adsOff),
  analytics: z
    .union([
      z
        .strictObject({
          enabled: z.literal(false),
          serverUrl: z.string().optional(),
          appUuid: z.string().optional(),
          appKey: z.string().optional(),
        })
        .transform((off) => ({ ...analyticsOff, ...off })),
      z.strictObject({
        serverUrl: webAddress,
        appUuid: z.uuid(),
        appKey: z.string().regex(/^[0-9a-f]{8}$/i, 'expected 8 hexadecimal digits'),
        enabled: z.literal(true).optional(),
      }),
    ])
    .default(analyticsOff),
  analyticsUserId: text.optional(),
  crashReporting: z
    .union([z.strictObject({ appId: z.string().min(1), dsn: webAddress }), z.strictObject({ appId: z.string(), dsn: z.literal('') })])
    .default(crashReportingOff),
  dashboard: z
    .strictObject({
      route: route.optional(),
      title: text.optional(),
      theme: themeVariant.optional(),
      cardId: id.optional(),
      cardTitle: text.optional(),
      /** Carousels of gallery tiles, each under a heading; by default the galleries in threes. */
      sections: z.array(sectionInput).optional(),
      websitesHeading: headingInput.optional(),
    })
    .optional(),
  /** Settings of the manifest's galleries, by position. */
  galleries: z
    .array(z.strictObject({ route: route.optional(), title: z.string().min(1).optional(), theme: themeVariant.optional() }))
    .optional(),
  websites: z.array(websiteInput).optional(),
  about: z.strictObject({ title: text.optional() }).optional(),
  drawer: z.strictObject({ headerTitle: text.optional(), headerSubtitle: text.optional() }).optional(),
});

export type Manifest = z.output<typeof manifestSchema>;
export type ManifestPicture = z.output<typeof manifestPicture>;
export type ManifestExtra = z.output<typeof manifestExtra>;
export type ManifestGallery = z.output<typeof manifestGallery>;
/** The settings as written; `AppInput` is them with the defaults filled in. */
export type AppInputFile = z.input<typeof appInputSchema>;
export type AppInput = z.output<typeof appInputSchema>;
export type TextStyleInput = z.output<typeof textStyleInput>;
export type SectionInput = z.output<typeof sectionInput>;
export type HeadingInput = z.output<typeof headingInput>;
export type WebsiteInput = z.output<typeof websiteInput>;
export type ColorInput = z.output<typeof color>;

// ---- Reporting --------------------------------------------------------------------------------

/** `galleries[1].pictures[4].width` */
export function pathText(path: readonly PropertyKey[]): string {
  return path.reduce<string>((out, key) => (typeof key === 'number' ? `${out}[${key}]` : out ? `${out}.${String(key)}` : String(key)), '');
}

function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return JSON.stringify(value.length > 60 ? value.slice(0, 57) + '...' : value);
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'an object';
  return String(value);
}

const kinds: Record<string, string> = {
  number: 'a number',
  string: 'a text',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
  int: 'a whole number',
};

function issueText(issue: z.core.$ZodIssue): string {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined) return `missing (expected ${kinds[issue.expected] ?? issue.expected})`;
      return `expected ${kinds[issue.expected] ?? issue.expected}, got ${shown(issue.input)}`;
    case 'invalid_value':
      return `expected ${issue.values
        .map((v) => JSON.stringify(v))
        .join(', ')
        .replace(/, ([^,]*)$/, ' or $1')}, got ${shown(issue.input)}`;
    case 'unrecognized_keys':
      return `unknown ${issue.keys.length > 1 ? 'keys' : 'key'} ${issue.keys.map((k) => `"${k}"`).join(', ')}`;
    case 'invalid_union': {
      // The branch that got furthest says what is wrong.
      const best = issue.errors.reduce((a, b) => (b.length < a.length ? b : a), issue.errors[0] ?? []);
      const first = best[0];
      if (best.length === 1 && first && first.path.length === 0) return issueText(first);
      if (typeof issue.input === 'object' && issue.input !== null && best.length > 0)
        return best.map((i) => `${pathText(i.path)}: ${issueText(i)}`).join('; ');
      return `expected ${issueTextOfUnion(issue)}, got ${shown(issue.input)}`;
    }
    case 'too_small':
      if (issue.origin === 'array') return `expected at least ${issue.minimum} ${issue.minimum === 1 ? 'entry' : 'entries'}`;
      if (issue.origin === 'string') return 'must not be empty';
      return `expected ${issue.inclusive ? 'at least' : 'more than'} ${issue.minimum}, got ${shown(issue.input)}`;
    case 'too_big':
      return `expected ${issue.inclusive ? 'at most' : 'less than'} ${issue.maximum}, got ${shown(issue.input)}`;
    default:
      return `${issue.message}${issue.input !== undefined && typeof issue.input !== 'object' ? `, got ${shown(issue.input)}` : ''}`;
  }
}

function issueTextOfUnion(issue: z.core.$ZodIssueInvalidUnion): string {
  const expected = issue.errors.flatMap((branch) =>
    branch.filter((i) => i.code === 'invalid_type').map((i) => kinds[(i as z.core.$ZodIssueInvalidType).expected] ?? ''),
  );
  return [...new Set(expected.filter(Boolean))].join(' or ') || 'another value';
}

/** Every problem of `value` against `schema`, as "path: message" lines. */
export function problemsOf(schema: z.ZodType, value: unknown): string[] {
  const result = schema.safeParse(value, { reportInput: true });
  if (result.success) return [];
  return result.error.issues.map((issue) => {
    const where = pathText(issue.path);
    return where ? `${where}: ${issueText(issue)}` : issueText(issue);
  });
}

export class InputError extends Error {
  constructor(
    readonly file: string,
    readonly problems: readonly string[],
    what: string,
  ) {
    super(
      `${what} "${file}" ${problems.length === 1 ? 'has a problem' : `has ${problems.length} problems`}:\n${problems.map((p) => `  ${p}`).join('\n')}`,
    );
  }
}

/** Checks and completes `value`, or throws every problem at once, naming the file. */
export function parseInput<S extends z.ZodType>(schema: S, value: unknown, file: string, what: string): z.output<S> {
  const result = schema.safeParse(value, { reportInput: true });
  if (!result.success) throw new InputError(file, problemsOf(schema, value), what);
  return result.data;
}
