/*
 * Checks a configuration document and turns it into the typed form that other code works with.
 * Small schemas for colours, paths, insets and text styles are built first, then combined into
 * themes, dashboard widgets and activity models, and finally into the schema of the whole
 * document. Parsing also converts: colour text becomes an unsigned number, and an omitted field
 * with a default is filled in. Objects are strict, so a misspelt key is reported instead of being
 * ignored. The types at the end are derived from the schemas, so a changed field changes its type
 * too.
 */
import { z } from 'zod';

// The app's policy allows no script made from text, so the schemas never try to compile themselves.
z.config({ jitless: true });
import { ICON_FONTS, isKnownIconFont, isKnownTextFont, TEXT_FONTS } from './theme/fonts';
import { TEXT_STYLE_NAMES, type TextStyleName } from './theme/text-styles';
import { quoteValue } from './problems';

/** Colours are written as ARGB hexadecimal text, "0xAARRGGBB". */
export const colorSchema = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{8}$/, 'Expected a colour of the form 0xAARRGGBB')
  .transform((s) => Number.parseInt(s.slice(2), 16) >>> 0);

/**
 * Just the first character is tied down: "/about" and a bare "/" pass, "about" does not.
 */
const route = z.string().min(1).regex(/^\//, 'A route starts with "/"');
/**
 * Splits at both kinds of slash, so `a\..\b` is refused like "a/../b". Only a whole segment of two
 * dots counts, which lets a name such as "a..b/c.png" through.
 */
const assetPath = z.string().min(1).refine((p) => !p.startsWith('/') && !p.split(/[\\/]/).includes('..'), 'An asset path is relative and stays inside the app folder');

/** "Unknown font family "Comic Neue"; known families: Roboto, Lato". */
function unknownFamily(what: string, value: unknown, known: Readonly<Record<string, unknown>>): string {
  // The names come from the same table that the check looks in, so a family added there is
  // accepted and listed without a change here.
  return `Unknown ${what} family ${quoteValue(value)}; known families: ${Object.keys(known).join(', ')}`;
}

/**
 * Parsing keeps the form that was written, so a reader of the result must handle both a number and
 * an object. The single number may not be negative, while the four sides may; the object form
 * needs all four, with 0 written out.
 */
export const edgeInsetsSchema = z.union([
  z.number().nonnegative(),
  z.object({ left: z.number(), top: z.number(), right: z.number(), bottom: z.number() }).strict(),
]);

/**
 * The weight rules together leave the nine values 100, 200 and so on to 900; 450 is refused. The
 * family check gets its message from a function because the text quotes the rejected value, which
 * is known only at parse time. Everything except `fontStyle` must be written.
 */
export const textStyleSchema = z
  .object({
    fontFamily: z.string().refine(isKnownTextFont, { error: (issue) => unknownFamily('font', issue.input, TEXT_FONTS) }),
    fontSize: z.number().positive(),
    fontWeight: z.number().int().min(100).max(900).multipleOf(100),
    fontStyle: z.enum(['normal', 'italic']).default('normal'),
    color: colorSchema,
  })
  .strict();

/**
 * JSON has no hexadecimal numbers, so a code point is written in decimal there: 0xf001 appears as
 * 61441. The family decides which webfont the code point is looked up in, so the two belong
 * together.
 */
export const iconSchema = z
  .object({
    codePoint: z.number().int().nonnegative(),
    fontFamily: z.string().refine(isKnownIconFont, { error: (issue) => unknownFamily('icon font', issue.input, ICON_FONTS) }),
    fontPackage: z.string().optional(),
  })
  .strict();

/**
 * Both ends of the opacity range are allowed, but a size of 0 is refused.
 */
export const iconThemeSchema = z.object({ size: z.number().positive(), opacity: z.number().min(0).max(1), color: colorSchema }).strict();

export const shapeSchema = z.object({ borderRadius: z.number().nonnegative(), borderColor: colorSchema }).strict();

/**
 * Passed on so that callers can take the style names from the same module as the schemas, as the
 * theme tests do.
 */
export { TEXT_STYLE_NAMES, type TextStyleName };

/**
 * Makes one required field for each style name, so a name added to the list is at once demanded in
 * both text themes of a configuration. `Object.fromEntries` forgets the exact keys in its type;
 * the cast restores them, and without it the derived document types would accept any style name.
 */
export const textThemeSchema = z.object(Object.fromEntries(TEXT_STYLE_NAMES.map((n) => [n, textStyleSchema])) as Record<TextStyleName, typeof textStyleSchema>).strict();

/**
 * No colour has a default: a scheme that lacks one is refused, not completed from a related
 * colour. After parsing each is a number with alpha in the top byte, so "0xFF000000" becomes
 * 4278190080.
 */
export const colorSchemeSchema = z
  .object({
    brightness: z.enum(['light', 'dark']),
    primary: colorSchema, onPrimary: colorSchema,
    secondary: colorSchema, onSecondary: colorSchema,
    error: colorSchema, onError: colorSchema,
    surface: colorSchema, onSurface: colorSchema,
    primaryContainer: colorSchema, secondaryContainer: colorSchema,
    background: colorSchema, onBackground: colorSchema,
  })
  .strict();

/**
 * An activity that brings its own app bar has to write it in full, because the required fields do
 * not fall back to the global one. The background may be translucent, as in "0xED085F63".
 */
export const appBarThemeSchema = z
  .object({
    iconTheme: iconThemeSchema,
    actionsIconTheme: iconThemeSchema,
    titleTextStyle: textStyleSchema,
    statusBarBrightness: z.enum(['light', 'dark']).default('light'),
    backgroundColor: colorSchema,
  })
  .strict();

/**
 * Text styles must carry a colour here even though the built global theme replaces it with one
 * from the colour scheme, as the theme tests show.
 */
export const globalThemeSchema = z
  .object({
    textTheme: textThemeSchema,
    primaryTextTheme: textThemeSchema,
    iconTheme: iconThemeSchema,
    primaryIconTheme: iconThemeSchema,
    cardTheme: z.object({ color: colorSchema, borderRadius: z.number().nonnegative(), borderColor: colorSchema }).strict(),
    appBarTheme: appBarThemeSchema,
  })
  .strict();

/** An activity theme derives from the global theme and may replace the app-bar theme. */
export const activityThemeSchema = z.object({ appBarTheme: appBarThemeSchema.optional() }).strict();

/**
 * Refers to a widget that another activity offers: in the test fixture, `widgetKey` is a key in
 * the `dashboardWidgets` of the activity at `activityRoute`. Only the form is checked here, so a
 * pair that leads nowhere still passes this schema.
 */
export const factorySchema = z.object({ activityRoute: route, widgetKey: z.string().min(1) }).strict();

/**
 * A plain object rather than a schema, so that each kind of card can spread it into its own strict
 * object and override single fields.
 */
const cardFields = {
  // 0 is allowed: the layout clamps a span to 0..columns, and a tile of span 0 takes no column.
  columnSpan: z.number().int().nonnegative(),
  cellSpan: z.number().int().positive(),
  margin: edgeInsetsSchema,
  shape: shapeSchema,
  color: colorSchema,
  image: assetPath.optional(),
  title: z.string(),
  subtitle: z.string().optional(),
  titleStyle: textStyleSchema,
  subtitleStyle: textStyleSchema,
  captionColor: colorSchema,
  iconTheme: iconThemeSchema.optional(),
};

/**
 * Has a name of its own because it is used twice: as a widget kind, and without `kind` as the card
 * inside a gallery card.
 */
const activityCardSchema = z.object({ kind: z.literal('activityCard'), ...cardFields }).strict();

/**
 * `kind` selects one variant, so problems are reported against that variant alone. In the link
 * card the two spans must come after the spread, since the later key wins: they narrow the shared
 * fields to exactly 2 and 1, and any other number is refused. The inner card of a gallery card is
 * strict without `kind`, so writing one there is a problem.
 */
export const dashboardWidgetSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('sectionTitle'), text: z.string(), textStyle: textStyleSchema, padding: edgeInsetsSchema }).strict(),
  z.object({ kind: z.literal('carousel'), widgetFactories: z.array(factorySchema), heightFactor: z.number().positive().default(0.94) }).strict(),
  activityCardSchema,
  z.object({ kind: z.literal('linkCard'), ...cardFields, columnSpan: z.literal(2).default(2), cellSpan: z.literal(1).default(1), url: z.string().min(1) }).strict(),
  z.object({ kind: z.literal('nativeAdCard'), color: colorSchema, shape: shapeSchema, margin: edgeInsetsSchema }).strict(),
  z.object({ kind: z.literal('iconListItem'), title: z.string(), titleStyle: textStyleSchema, subtitleStyle: textStyleSchema, padding: edgeInsetsSchema }).strict(),
  z.object({ kind: z.literal('galleryCard'), card: activityCardSchema.omit({ kind: true }), padding: edgeInsetsSchema }).strict(),
]);

const searchType = z.enum(['none', 'activityTags', 'ecommerce']);

/**
 * The six flags of an audio player model, in declaration order: nothing in this runtime reads them
 * (their meaning is the app builder's). These are the values the generated configurations give them,
 * the schema's default and what the screen frame's copy of a model takes.
 */
export const AUDIO_PLAYER_FLAG_DEFAULTS: readonly boolean[] = Object.freeze([true, false, false, true, true, false]);

/**
 * Spread into the model of each activity kind before that model is made strict; a strict schema of
 * the shared fields alone would refuse the extra fields of a kind. A required field added here is
 * therefore demanded from all five kinds.
 */
const baseModelFields = {
  route,
  icon: iconSchema,
  title: z.string(),
  searchType: searchType.default('none'),
  subtitle: z.string().optional(),
  tags: z.array(z.string()).default([]),
  /** "backButton", "drawer" or "none"; any other text shows the standard leading control without drawer. */
  navigationButton: z.string(),
  showTitle: z.boolean().default(true),
  appBarActions: z.array(z.object({ kind: z.literal('search') }).strict()).default([]),
  theme: activityThemeSchema.optional(),
  backgroundImage: assetPath.optional(),
  interstitialEnabled: z.boolean().default(false),
  bannerNetworks: z.array(z.string()).default([]),
  interstitialNetworks: z.array(z.string()).default([]),
  nativeAdSettings: z.object({ networks: z.array(z.string()) }).strict().optional(),
  showAppBar: z.boolean().default(true),
};

/**
 * `type` is open text: values other than the two described also pass, so code that reads it needs
 * a branch for them.
 */
export const audioModelSchema = z
  .object({
    type: z.string().min(1).describe('"assets" for a packaged file, "url" for a full address'),
    uri: z.string(),
    meta: z.object({ title: z.string(), artist: z.string(), album: z.string().optional(), artUri: z.string().optional() }).strict(),
  })
  .strict();

/**
 * The defaults are the four-letter text "null", not the null value, so a test for a missing entry
 * has to compare with that text. A real null in the document is refused, because a default
 * replaces only an absent field.
 */
export const firebaseConfigurationSchema = z
  .object({
    apiKey: z.string().min(1),
    authDomain: z.string().default('null'),
    databaseURL: z.string().default('null'),
    measurementId: z.string().default('null'),
    projectId: z.string().min(1),
    storageBucket: z.string().min(1),
    messagingSenderId: z.string().min(1),
    appId: z.string().min(1),
  })
  .strict();

/**
 * In the playlist variant `assetPath` is both the field's name and the path schema declared above,
 * so the playlist follows the rules for packaged files.
 */
export const audioContentSourceSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('audiosList'), audios: z.array(audioModelSchema) }).strict(),
  z.object({ type: z.literal('m3uAsset'), assetPath }).strict(),
  z.object({ type: z.literal('firebaseStorage'), folderPath: z.string().min(1), firebaseConfiguration: firebaseConfigurationSchema }).strict(),
]);

export const photoSchema = z.object({ image: assetPath, title: z.string(), description: z.string().default(''), fileName: z.string() }).strict();

/** The fields every activity model shares. */
export const baseModelSchema = z.object(baseModelFields).strict();

/**
 * The id stays text because a number above 9007199254740991 would lose digits and leading zeros
 * would vanish. Uniqueness is not checked by this schema.
 */
const activityBase = {
  /** The builder's unique number of the activity (names its configuration entries). */
  id: z.string().regex(/^\d+$/, 'Expected a decimal number'),
  dashboardWidgets: z.record(z.string(), dashboardWidgetSchema).default({}),
};

/**
 * A list of flags must be given at full length or left out; a shorter one is refused, not padded.
 * The audio defaults are spread into a new array because the shared constant is read-only and
 * frozen. Action buttons are accepted with any content, so their entries reach the result as
 * `unknown`. `initialUrl` obeys the asset path rules despite its name, so it may not start with
 * "/".
 */
export const activitySchema = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('dashboard'), ...activityBase,
    model: z.object({
      ...baseModelFields,
      actionButtons: z.object({ buttons: z.array(z.unknown()) }).strict().optional(),
      headerHeight: z.number().positive().default(56),
      widgetFactories: z.array(factorySchema),
      columnCount: z.number().int().positive().default(2),
    }).strict(),
  }).strict(),
  z.object({
    kind: z.literal('audioPlayer'), ...activityBase,
    model: z.object({
      ...baseModelFields,
      contentSource: audioContentSourceSchema,
      setAsRingtoneEnabled: z.boolean().default(false),
      setAsNotificationEnabled: z.boolean().default(false),
      setAsAlarmEnabled: z.boolean().default(false),
      playContinuously: z.boolean().default(true),
      flags: z.array(z.boolean()).length(AUDIO_PLAYER_FLAG_DEFAULTS.length).default([...AUDIO_PLAYER_FLAG_DEFAULTS]),
    }).strict(),
  }).strict(),
  z.object({
    kind: z.literal('gallery'), ...activityBase,
    model: z.object({
      ...baseModelFields,
      contentSource: z.object({ type: z.literal('photosList'), photos: z.array(photoSchema) }).strict(),
      columnCount: z.number().int().positive().default(2),
      tileStyle: z.literal('imageOnly').default('imageOnly'),
      flags: z.array(z.boolean()).length(2).default([true, true]),
      rewardedConfig: z.object({ rewardedAd: z.string().optional() }).strict().default({}),
    }).strict(),
  }).strict(),
  z.object({
    kind: z.literal('webview'), ...activityBase,
    model: z.object({
      ...baseModelFields,
      initialUrl: assetPath,
      flags: z.array(z.boolean()).length(5).default([true, true, true, false, true]),
    }).strict(),
  }).strict(),
  z.object({
    kind: z.literal('about'), ...activityBase,
    model: z.object({
      ...baseModelFields,
      developerName: z.string(),
      developerPageUrl: z.string(),
      description: z.string().default(''),
    }).strict(),
  }).strict(),
]);

/**
 * Ties each ad list to its own type, so a banner entry among the native ads is refused. The
 * parameter is a plain string, so the derived type of the field is `string` as well and the exact
 * value is enforced only when parsing.
 */
const adControllerSchema = (type: string) => z.object({ type: z.literal(type), adUnitId: z.string().regex(/^ca-app-pub-\d{16}\/\d{10}$/, 'Expected an ad unit id ca-app-pub-<16 digits>/<10 digits>') }).strict();

/**
 * All six fields must be present, though a store id may be empty text.
 */
export const rateAppConfigSchema = z.object({
  enabled: z.boolean(), remindEnabled: z.boolean(), minLaunches: z.number().int(), minDays: z.number().int(),
  storeId: z.string(), secondStoreId: z.string(),
}).strict();

/**
 * Fields are judged one by one, not against each other: a `startRoute` that no activity has passes
 * here. `$schema` is listed only because a strict object would otherwise refuse the key that
 * editors use to find a JSON schema. Omitted ad lists become empty, so readers can loop over them
 * without a test.
 */
export const configSchema = z
  .object({
    $schema: z.string().optional(),
    appName: z.string().min(1),
    appVersion: z.string().min(1),
    versionCode: z.number().int().nonnegative(),
    packageName: z.string().min(1),
    builderVersion: z.string().min(1),
    startRoute: route,
    interstitialInterval: z.number().int().nonnegative(),
    projectId: z.string().regex(/^\d+$/, 'Expected a decimal number'),
    flurryAndroidKey: z.string(),
    flurryIosKey: z.string(),
    rateAppConfig: rateAppConfigSchema,
    sentryConfig: z.object({ userId: z.string(), dsn: z.string() }).strict(),
    consentFormConfig: z.object({ publisherId: z.string(), privacyPolicyUrl: z.string() }).strict(),
    adReporterModel: z.object({ endpoint: z.string(), appId: z.string(), signingKey: z.string(), enabled: z.boolean() }).strict(),
    /** Default options of the cloud platform (analytics); absent means the platform is not set up. */
    firebaseOptions: firebaseConfigurationSchema.optional(),
    /** "host:port" of a local stand-in of the cloud file store (demos and tests); a real project leaves it out. */
    cloudStorageEmulator: z.string().regex(/^[A-Za-z0-9.-]+:\d{1,5}$/, 'Expected host:port').optional(),
    /** Address of a local collector that receives crash reports and analytics events instead of the services (development and tests). */
    telemetryCollector: z.url({ protocol: /^https?$/ }).optional(),
    interstitialAds: z.array(adControllerSchema('admobInterstitial')).default([]),
    nativeAds: z.array(adControllerSchema('admobNative')).default([]),
    bannerAds: z.array(adControllerSchema('admobBanner')).default([]),
    rewardAds: z.array(adControllerSchema('admobRewarded')).default([]),
    globalColorScheme: colorSchemeSchema,
    globalTheme: globalThemeSchema,
    activities: z.array(activitySchema).min(1),
    appDrawer: z.object({
      headerTitle: z.string(),
      headerSubtitle: z.string().default(''),
      items: z.array(z.discriminatedUnion('type', [
        z.object({ type: z.literal('tile'), route }).strict(),
        z.object({ type: z.literal('divider') }).strict(),
      ])),
    }).strict(),
  })
  .strict();

/**
 * The document as written: colours are text and fields with a default may be missing.
 */
export type ConfigInput = z.input<typeof configSchema>;
/**
 * The document after parsing: colours are numbers and defaulted fields are present. Fields marked
 * optional without a default can still be undefined.
 */
export type ConfigDocument = z.output<typeof configSchema>;
/**
 * A union over the activity kinds; test `kind` before reading fields that belong to one model.
 */
export type ActivityDocument = ConfigDocument['activities'][number];
export type DashboardWidgetDocument = z.output<typeof dashboardWidgetSchema>;
export type TextStyleDocument = z.output<typeof textStyleSchema>;
export type EdgeInsetsDocument = z.output<typeof edgeInsetsSchema>;
