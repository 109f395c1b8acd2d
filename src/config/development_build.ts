/**
 * True in development builds: the dev server's, and a build made with
 * VITE_DEVELOPMENT=true (the browser tests' build). Decided when the code is
 * built: each `import.meta.env` read is replaced by its value.
 */
export const DEVELOPMENT_BUILD: boolean =
  import.meta.env?.DEV === true || import.meta.env?.VITE_DEVELOPMENT === 'true';
