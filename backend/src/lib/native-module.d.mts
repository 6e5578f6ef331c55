/**
 * Types `native-module.mjs` for TypeScript, which won't check that the two agree.
 */
export function nativeModuleAdvice(error: unknown): string | undefined;
