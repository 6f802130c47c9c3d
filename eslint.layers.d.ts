/*
 * Gives the plain JavaScript layers module an ESLint plugin type.
 */
import type { ESLint } from 'eslint'
export const layers: ESLint.Plugin
