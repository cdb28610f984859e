/**
 * The framework's sheets that the shell page loads in its own order (so the theme comes after them),
 * as paths under node_modules. Keep the components in step with `Framework7.use`.
 */
export const FRAMEWORK_COMPONENTS = [
  'dialog',
  'popup',
  'panel',
  'preloader',
  'notification',
  'infinite-scroll',
  'tabs',
] as const;

export interface SheetSource {
  ltr: string;
  rtl: string;
}

export const frameworkSources: SheetSource[] = [
  { ltr: 'framework7/framework7.min.css', rtl: 'framework7/framework7-rtl.min.css' },
  ...FRAMEWORK_COMPONENTS.map((c) => ({
    ltr: `framework7/components/${c}/${c}.css`,
    rtl: `framework7/components/${c}/${c}-rtl.css`,
  })),
];

export const datePickerSource = '@majidh1/jalalidatepicker/dist/jalalidatepicker.min.css';
