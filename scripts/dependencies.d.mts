/**
 * Types the lock file check and the install it triggers; true means npm ci ran.
 */
export function staleReason(root: string): string | undefined
export function ensureDependencies(root: string): boolean
