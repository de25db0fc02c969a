// Modules the build makes up while bundling.

declare module 'tk:shared-modules' {
  /** [registry key, module exports] for every shared module that exists, in registration order. */
  export const SHARED_MODULES: readonly (readonly [string, Record<string, unknown>])[];
}
