/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly APP_HOST_URL?: string;
  readonly APP_PLATFORM?: string;
  readonly APP_COMPANY_ID?: string;
  readonly APP_VERSION?: string;
  readonly APP_PUSH_APP_ID?: string;
  readonly APP_MAPS_KEY?: string;
  readonly APP_LINK_SCHEME?: string;
  readonly APP_LINK_HOST?: string;
  readonly APP_PRIVACY_URL?: string;
}

/**
 * Types each imported template as a function returning markup; `object` leaves the context's field
 * names unchecked by the compiler.
 */
declare module '*.hbs' {
  const template: (context?: object) => string;
  export default template;
}

// The framework's component sheets are exported under names without `.css`.
declare module 'framework7/components/*/css';
