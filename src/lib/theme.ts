/**
 * The app's colours, named by what they are for. Screens take their colours from here so a
 * shade is changed in one place; several names share a value where the uses differ.
 */
export const palette = {
  // Brand
  primary: '#2F35A0',
  /** Light brand tint behind a selected row or a highlighted panel. */
  primaryTint: '#EEF2FF',
  /** Fill of a merchant's picture before it loads. */
  pictureTint: '#EEF0FB',

  // Surfaces
  /** Cards, fields, sheets and white screens. */
  surface: '#FFFFFF',
  /** The grey page behind the cards of the home, wallet and shop screens. */
  screenBackground: '#F5F6FA',
  /** The page behind the sign-in, profile and security cards. */
  formBackground: '#F3F4F6',
  /** Light grey behind images, thin row dividers and neutral pills. */
  subtleFill: '#F3F4F6',
  /** The page of the ride screens and light boxes inside cards. */
  softBackground: '#F9FAFB',
  /** Images and maps before they load, rules and the pill of an unknown ride state. */
  neutralFill: '#E5E7EB',
  /** Dark fill of an active filter pill. */
  darkFill: '#111827',
  /** The grab handle on top of a sheet. */
  grabHandle: '#D1D5DB',
  shadow: '#000',

  // Text and icons
  text: '#111827',
  /** Text and icons on a coloured fill. */
  onColor: '#FFFFFF',
  secondaryText: '#374151',
  mutedText: '#6B7280',
  /**
   * Secondary text on a tinted panel. The muted grey falls just below 4.5 : 1 on the light
   * blue and grey panels; this grey keeps the same look and reads at over 6 : 1.
   */
  mutedOnTint: '#4B5563',
  placeholderText: '#9CA3AF',
  /** Tabs not focused and a driver button while it works. */
  inactive: '#9CA3AF',
  /** Neutral ride state and the plain ride action. */
  neutralStrong: '#4B5563',

  // Lines
  border: '#E5E7EB',
  inputBorder: '#D1D5DB',

  // Errors
  errorText: '#B91C1C',
  /** A retry button on an error box. */
  errorButton: '#B91C1C',
  errorFill: '#FEE2E2',
  errorTint: '#FEF2F2',
  errorBorder: '#FCA5A5',
  /** Text of the red message box, on its light red fill. */
  errorDeepText: '#7F1D1D',
  /** Error text on the brand colour. */
  errorOnPrimary: '#FECACA',
  /** Destructive actions and their icons. */
  danger: '#DC2626',
  /** The count bubble on the cart button. */
  countBadge: '#EF4444',
  /** The logout row on the brand-coloured drawer. */
  logout: '#FEE2E2',

  // Success
  success: '#16A34A',
  successText: '#15803D',
  successTint: '#ECFDF5',
  successFill: '#DCFCE7',
  /** Savings and other good-news text, readable on white and on a light green. */
  goodNewsText: '#166534',
  successDeepText: '#065F46',
  /** Amount of a credit in the wallet's list. */
  creditText: '#047857',

  // Warnings
  warningText: '#B45309',
  warningDeepText: '#92400E',
  warningTint: '#FFFBEB',
  warningFill: '#FEF3C7',

  // Information
  info: '#2563EB',
  infoText: '#1D4ED8',
  infoTint: '#EFF6FF',
  infoFill: '#DBEAFE',
  /** The teal information box. */
  noticeBorder: '#0F766E',
  noticeFill: '#CCFBF1',
  noticeText: '#134E4A',

  // The ride map's own drawing
  mapLand: '#F3F4F6',
  mapLabel: '#6B7280',
  /** Parks and highways. */
  mapFeature: '#E5E7EB',
  mapRoad: '#FFFFFF',
  mapRoadLabel: '#9CA3AF',
  mapWater: '#DBE4EE',
  mapWaterLabel: '#94A3B8',
  /** Route line, drop-off square, car and ETA pill. */
  mapInk: '#111827',
  /** The user's own position. */
  mapUser: '#2563EB',

  // Hues only the state pills use; each state table picks its own.
  skyTone: '#0369A1',
  skyFill: '#E0F2FE',
  indigoTone: '#4F46E5',
  violetTone: '#6D28D9',
  violetTint: '#F5F3FF',
  amberTone: '#D97706',
  orangeTone: '#F97316',
} as const;

export type PaletteColor = keyof typeof palette;
