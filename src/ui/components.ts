/**
 * The screen framework's components that no start screen uses: each loads, with its sheet, when
 * the first screen that declares it opens (`Screen.components`) or the seam first needs it. A
 * component more is one line here and its name in `LATER_FRAMEWORK_COMPONENTS` of
 * src/styles/framework.ts, which writes its sheet.
 */
type Module = { default: object };

export const LATER_COMPONENTS = {
  dialog: () => import('framework7/components/dialog') as Promise<Module>,
  notification: () => import('framework7/components/notification') as Promise<Module>,
  tabs: () => import('framework7/components/tabs') as Promise<Module>,
  'infinite-scroll': () => import('framework7/components/infinite-scroll') as Promise<Module>,
} as const;

export type ComponentName = keyof typeof LATER_COMPONENTS;

/** The sheet the theme plugin writes for a later component. */
export const componentSheet = (name: ComponentName): string => `framework7-${name}.css`;
